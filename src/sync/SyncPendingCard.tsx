/*
 * Draws one pending record as a card that the parent opens and closes. The card holds no state:
 * `expanded` comes in as a prop, and each toggle control only starts an animation and calls
 * `onToggleExpand`. `status` decides the border, the error strip and whether the deadline shows,
 * while `envio` supplies the badge and the state pill. Collapsed, the card shows pills and the
 * revert; expanded, it shows `children`, optional actions and a footer with the revert.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, LayoutAnimation, Platform, Pressable, StyleSheet, Text, UIManager, View } from 'react-native';

import type { EnvioBadge, ExecStatusChip, StatusEnvio } from './envioPendentes';

// Android animates layout changes only once switched on.
if (Platform.OS === 'android' && typeof UIManager.setLayoutAnimationEnabledExperimental === 'function') {
  // Runs once, when the module is first loaded. Where the method does not exist, the `typeof` test
  // above avoids a call that would throw during import.
  UIManager.setLayoutAnimationEnabledExperimental(true);
}

/**
 * `status` and `envio` arrive separately and the card does not compare them. The caller must
 * derive both from the same state, or the border could say one thing and the badge another.
 */
export interface SyncPendingCardProps {
  /**
   * Any string is accepted; one that is not known gets the same border as a pending row.
   */
  status: StatusEnvio | string;
  envio: EnvioBadge;
  execStatus: ExecStatusChip;
  osLabel: string;
  title: string;
  resumo: string;
  expanded: boolean;
  onToggleExpand: () => void;
  /**
   * Drawn only on a collapsed card with status `error`. A text left over from an earlier failure
   * stays hidden once the status changes, and an expanded card shows it only if `children` do.
   */
  erro?: string | null;
  erroVisivelRecolhido?: boolean;
  /**
   * Null, empty and blank texts draw no pill, and neither does a row with status `success`.
   */
  alertaPrazo?: string | null;
  prazoUrgente?: boolean;
  children?: ReactNode;
  /**
   * Drawn only while the card is expanded, between the details and the footer.
   */
  footerActions?: ReactNode;
  /**
   * Leaving this out removes the revert button altogether; `revertDisabled` keeps it visible but
   * faded.
   */
  onRevert?: () => void;
  revertDisabled?: boolean;
  revertLabel?: string;
  revertAccessibilityLabel?: string;
  /**
   * Must be a six-digit hex colour, because `14` is appended to it as alpha: `#15803d` becomes
   * `#15803d14`, about 8% opaque (20 of 255).
   */
  detailAccentColor?: string;
  referenciaAlerta?: string | null;
}

/**
 * Gives the left border for a status. Everything that is not sending, sent or failed falls to the
 * amber default, `pending` included. Only `error` is 5 wide, so a failure differs by more than its
 * colour.
 */
export function bordaCardPorStatus(status: string): { width: number; color: string } {
  switch (status) {
    case 'syncing':
      return { width: 4, color: '#2563eb' };
    case 'success':
      return { width: 4, color: '#16a34a' };
    case 'error':
      return { width: 5, color: '#dc2626' };
    default:
      return { width: 4, color: '#f59e0b' };
  }
}

export interface RevertButtonProps {
  onPress: () => void;
  disabled?: boolean;
  label: string;
  accessibilityLabel: string;
}

/**
 * Disabled, it gives up its handler as well as setting `disabled`, and tells screen readers so.
 * The `hitSlop` widens the touch area around a small button without changing the layout.
 */
export function RevertButton({ onPress, disabled = false, label, accessibilityLabel }: RevertButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={{ top: 6, bottom: 6, left: 4, right: 4 }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={[styles.revert, disabled && styles.revertDisabled]}
    >
      <Text style={styles.revertText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A type guard, so a text that passes can be used as a string. `'  '` trims to nothing and counts
 * as missing, like null and undefined.
 */
const preenchido = (t: string | null | undefined): t is string => typeof t === 'string' && t.trim() !== '';

export function SyncPendingCard({
  status,
  envio,
  execStatus,
  osLabel,
  title,
  resumo,
  expanded,
  onToggleExpand,
  erro,
  erroVisivelRecolhido = true,
  alertaPrazo,
  prazoUrgente = false,
  children,
  footerActions,
  onRevert,
  revertDisabled = false,
  revertLabel = 'Reverter',
  revertAccessibilityLabel = 'Reverter registro',
  detailAccentColor = '#15803d',
  referenciaAlerta,
}: SyncPendingCardProps) {
  const borda = bordaCardPorStatus(status);
  // The animation has to be configured before the parent changes its state, since it applies to
  // the next layout change. Called afterwards, it could miss this toggle. All three toggle
  // controls go through here.
  const alternar = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    onToggleExpand();
  };
  // Built once and placed in one of two spots, the footer or the collapsed row. Those branches
  // exclude each other, so the button never appears twice.
  const revert = onRevert ? (
    <RevertButton
      onPress={onRevert}
      disabled={revertDisabled}
      label={revertLabel}
      accessibilityLabel={revertAccessibilityLabel}
    />
  ) : null;
  // A sent record has no deadline to warn about, so the pill is dropped even if the caller still
  // passes a text.
  const mostrarPrazo = preenchido(alertaPrazo) && status !== 'success';
  // Three conditions together: the strip is switched on, there is a text, and the status is
  // `error`. A pending row with an old message therefore shows no strip.
  const mostrarErro = erroVisivelRecolhido && preenchido(erro) && status === 'error';

  // In the style array later entries win. `cardErro` adds the top, right and bottom borders but no
  // left width, and its general `borderColor` yields to the specific `borderLeftColor`. That way
  // the red frame and the thicker status border can coexist.
  return (
    <View
      testID="sync-pending-card"
      style={[
        styles.card,
        { borderLeftWidth: borda.width, borderLeftColor: borda.color },
        status === 'error' && styles.cardErro,
        expanded ? styles.cardAberto : styles.cardFechado,
      ]}
    >
      <View style={styles.header}>
        <Pressable
          style={styles.main}
          onPress={alternar}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          accessibilityLabel={expanded ? 'Recolher detalhes da OS' : 'Expandir detalhes da OS'}
        >
          <View style={[styles.badge, { backgroundColor: envio.bg }]} testID="envio-badge">
            {envio.spinning ? (
              <ActivityIndicator size="small" color={envio.color} testID="envio-spinner" />
            ) : (
              <MaterialIcons name={envio.icon} size={18} color={envio.color} testID={`envio-icon-${envio.icon}`} />
            )}
          </View>
          <View style={styles.textos}>
            <View style={styles.linhaOs}>
              <Text style={styles.os}>{osLabel}</Text>
              <Text numberOfLines={1} style={[styles.chip, { color: execStatus.color, backgroundColor: execStatus.bg }]}>
                {execStatus.label}
              </Text>
            </View>
            <Text numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <Text numberOfLines={1} style={styles.resumo}>
              {resumo}
            </Text>
            {preenchido(referenciaAlerta) ? <Text style={styles.tagPerdida}>{referenciaAlerta}</Text> : null}
          </View>
        </Pressable>
        <Pressable
          onPress={alternar}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          accessibilityLabel={expanded ? 'Recolher detalhes' : 'Expandir detalhes'}
          style={[styles.detalhes, { backgroundColor: expanded ? '#f3f4f6' : `${detailAccentColor}14` }]}
        >
          <Text style={[styles.detalhesText, { color: expanded ? '#6b7280' : detailAccentColor }]}>
            {expanded ? 'Menos' : 'Detalhes'}
          </Text>
          <MaterialIcons
            name={expanded ? 'expand-less' : 'expand-more'}
            size={18}
            color={expanded ? '#6b7280' : detailAccentColor}
          />
        </Pressable>
      </View>

      {expanded ? (
        <>
          <View style={styles.divisor} />
          {children}
          {footerActions ? (
            <>
              <View style={styles.divisor} />
              {footerActions}
            </>
          ) : null}
          <View style={styles.divisor} />
          <View style={[styles.rodape, !revert && styles.rodapeSoMinimizar]}>
            {revert}
            <Pressable
              onPress={alternar}
              accessibilityRole="button"
              accessibilityLabel="Minimizar detalhes"
              style={styles.minimizar}
            >
              <Text style={styles.minimizarText}>Minimizar</Text>
              <MaterialIcons name="expand-less" size={18} color="#6b7280" />
            </Pressable>
          </View>
        </>
      ) : (
        <View style={styles.recolhido}>
          <View style={styles.linhaPills}>
            <Text style={[styles.pill, { color: envio.color, backgroundColor: envio.bg }]}>{envio.label}</Text>
            {mostrarPrazo ? (
              <View style={[styles.prazo, prazoUrgente ? styles.prazoUrgente : styles.prazoNormal]} testID="prazo-pill">
                <MaterialIcons name="schedule" size={12} color={prazoUrgente ? '#c2410c' : '#64748b'} />
                <Text numberOfLines={1} style={[styles.prazoText, { color: prazoUrgente ? '#9a3412' : '#64748b' }]}>
                  {alertaPrazo}
                </Text>
              </View>
            ) : null}
            <View style={styles.espaco} />
            {revert}
          </View>
          {mostrarErro ? (
            <View style={styles.erro} testID="erro-strip">
              <MaterialIcons name="error-outline" size={14} color="#b91c1c" />
              <Text numberOfLines={1} style={styles.erroText}>
                {erro}
              </Text>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Some values depend on each other. The collapsed row's left margin of 40 equals the badge's width
 * of 32 plus its margin of 8, which lines the pills up under the texts. `espaco` takes the free
 * width and pushes the revert to the right edge. `rodapeSoMinimizar` replaces `space-between`,
 * which would put a lone "Minimizar" on the left when there is no revert.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 10,
    paddingRight: 10,
    paddingLeft: 8,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 3,
    elevation: 1,
  },
  cardErro: { borderTopWidth: 1, borderRightWidth: 1, borderBottomWidth: 1, borderColor: '#fecaca' },
  cardFechado: { marginBottom: 8 },
  cardAberto: { marginBottom: 12, elevation: 3, shadowOpacity: 0.12 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  main: { flex: 1, flexDirection: 'row' },
  badge: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  textos: { flex: 1 },
  linhaOs: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  os: { fontWeight: 'bold', color: '#111827' },
  chip: { fontSize: 11, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, overflow: 'hidden' },
  title: { fontWeight: 'bold', color: '#1f2937', marginTop: 2 },
  resumo: { color: '#6b7280', fontSize: 12, marginTop: 2 },
  tagPerdida: {
    alignSelf: 'flex-start',
    marginTop: 4,
    fontSize: 11,
    fontWeight: 'bold',
    color: '#c2410c',
    backgroundColor: '#fff7ed',
    borderColor: '#fed7aa',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  detalhes: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, marginLeft: 6 },
  detalhesText: { fontSize: 12, fontWeight: '600' },
  divisor: { height: 1, backgroundColor: '#f1f5f9', marginVertical: 8 },
  rodape: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rodapeSoMinimizar: { justifyContent: 'flex-end' },
  minimizar: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  minimizarText: { color: '#6b7280', fontSize: 12 },
  recolhido: { marginLeft: 40, marginTop: 6 },
  linhaPills: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pill: { fontSize: 11, fontWeight: '600', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden' },
  prazo: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 10, flexShrink: 1 },
  prazoUrgente: { backgroundColor: '#fff7ed' },
  prazoNormal: { backgroundColor: '#f8fafc' },
  prazoText: { fontSize: 11 },
  espaco: { flex: 1 },
  erro: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: '#fee2e2', borderRadius: 6, padding: 4, marginTop: 6 },
  erroText: { color: '#b91c1c', fontSize: 12, flex: 1 },
  revert: { borderWidth: 1, borderColor: '#fecaca', backgroundColor: '#fef2f2', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  revertDisabled: { opacity: 0.4 },
  revertText: { color: '#b91c1c', fontWeight: 'bold', fontSize: 12 },
});
