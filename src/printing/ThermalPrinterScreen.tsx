/*
 * Draws the saved printers, the paper width for new ones and the paired devices, with one card
 * component for each of the two lists. State and storage work sit in useThermalPrinterScreen; this
 * code turns its values into views and sends presses back to it. The cards hold no state: the
 * screen binds each callback to its printer or device, and a change comes back as new props. Two
 * flags gate the presses, `carregando` for loading the paired list and `ocupado` for the cards.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageWidthDots, SavedPrinter } from '../components/printTypes';
import { DEV_CLIENT_THERMAL_MSG } from './developmentClient';
import type { PairedDevice } from './thermalPrinter';
import { rotuloPapel, useThermalPrinterScreen } from './useThermalPrinterScreen';

/**
 * Named colours because icons take theirs as a prop and texts and borders take theirs from the
 * stylesheet; both have to match.
 */
const AZUL = '#1d4ed8';
const VERDE = '#15803d';
const AMBAR = '#f59e0b';
/**
 * Serves the refresh button in the development client, the one place where it turns grey.
 */
const CINZA = '#9ca3af';

/**
 * `dots` is the value compared, saved and shown as '384 pts'; `rotulo` is just the label. A new
 * width needs an entry here and must also be part of PageWidthDots.
 */
const LARGURAS: { dots: PageWidthDots; rotulo: string }[] = [
  { dots: 384, rotulo: '58 mm' },
  { dots: 576, rotulo: '80 mm' },
];

/** Where the operator chooses the Bluetooth printers that tickets go to. */
export function ThermalPrinterScreen() {
  const navigation = useNavigation();
  // The top inset pads the whole screen, the bottom one only the scrolled content, so cards scroll
  // under the system bar but the last one can still be pulled clear of it. An inset of 34 gives 58
  // of padding.
  const insets = useSafeAreaInsets();
  // Called once here and passed down in pieces, so both lists and the width choice work on the
  // same state.
  const tela = useThermalPrinterScreen();
  // Loading blocks a second press and the development client blocks them all. Only the latter
  // greys the button; while loading, it keeps its blue and swaps the icon for a spinner.
  const refreshDesabilitado = tela.carregando || tela.devClient;

  // The saved list scrolls in a box of its own inside the outer scroll view; Android needs
  // nestedScrollEnabled for that, or the outer view takes the gesture. The empty hint at the end
  // waits for loading to finish, so it does not show next to the spinner.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={12}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons name="arrow-back" size={24} color="#111827" />
        </Pressable>
        <Text style={styles.title}>Impressora térmica</Text>
      </View>

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        {tela.devClient && (
          <View style={styles.devCard} testID="aviso-dev-client">
            <Text style={styles.devTitle}>O app está rodando no cliente de desenvolvimento.</Text>
            <Text style={styles.devText}>{DEV_CLIENT_THERMAL_MSG}</Text>
          </View>
        )}

        <Text style={styles.note}>
          A lista pareada prioriza nomes típicos de <Text style={styles.bold}>impressora térmica</Text> Bluetooth
          (somente texto do dispositivo; renomeie a impressora no Android se não aparecer). Uma única impressora pode
          ser <Text style={styles.bold}>padrão</Text>; ela vem já selecionada ao imprimir o ticket na coleta.
        </Text>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: refreshDesabilitado, busy: tela.carregando }}
          disabled={refreshDesabilitado}
          onPress={tela.atualizarPareados}
          style={[styles.refreshButton, tela.devClient && styles.refreshButtonDisabled]}
        >
          {tela.carregando ? (
            <ActivityIndicator color="#fff" testID="carregando-pareados" />
          ) : (
            <MaterialIcons name="bluetooth-searching" size={20} color="#fff" />
          )}
          <Text style={styles.refreshLabel}>Atualizar lista pareada</Text>
        </Pressable>

        <Text style={styles.heading}>NO APP ({tela.salvas.length})</Text>
        <ScrollView style={styles.savedBox} nestedScrollEnabled>
          {tela.salvas.length === 0 ? (
            <Text style={styles.empty}>Nenhuma impressora cadastrada. Adicione a partir da lista pareada abaixo.</Text>
          ) : (
            tela.salvas.map((p) => (
              <CartaoSalva
                key={p.id}
                printer={p}
                ocupado={tela.ocupado}
                onDefinirPadrao={() => tela.definirPadrao(p.id)}
                onRemover={() => tela.remover(p.id)}
              />
            ))
          )}
        </ScrollView>

        <Text style={styles.heading}>PAREADOS NO ANDROID — TOQUE PARA ADICIONAR</Text>
        {tela.textoAlternar && (
          <Pressable accessibilityRole="button" onPress={tela.alternarMostrarTodos}>
            <Text style={styles.link}>{tela.textoAlternar}</Text>
          </Pressable>
        )}

        <Text style={styles.widthTitle}>Largura do papel ao adicionar nova impressora</Text>
        <View style={styles.widthRow}>
          {LARGURAS.map((opcao) => {
            // One value holds the choice, so picking an option releases the other: with
            // larguraNova at 576, '80 mm' is selected and '58 mm' is not.
            const escolhida = tela.larguraNova === opcao.dots;
            return (
              <Pressable
                key={opcao.dots}
                accessibilityRole="radio"
                accessibilityState={{ selected: escolhida }}
                onPress={() => tela.escolherLargura(opcao.dots)}
                style={[styles.widthOption, escolhida && styles.widthOptionChosen]}
              >
                <Text style={[styles.widthLabel, escolhida && styles.widthLabelChosen]}>{opcao.rotulo}</Text>
                <Text style={styles.widthDots}>{opcao.dots} pts</Text>
              </Pressable>
            );
          })}
        </View>

        {tela.nenhumProvavel && (
          <Text style={styles.warning}>
            Nenhum pareado combinou com o perfil de impressora pelo nome Bluetooth. Confira se a impressora tem um nome
            reconhecível (ex.: “POS”, “Thermal”, “Receipt”) ou toque acima para listar todos e adicionar manualmente.
          </Text>
        )}

        {tela.mostrados.map((d) => (
          <CartaoPareado
            key={d.address}
            device={d}
            salvo={tela.estaSalvo(d.address)}
            ocupado={tela.ocupado}
            onAdicionar={() => tela.adicionar(d)}
          />
        ))}
        {tela.mostrados.length === 0 && !tela.carregando && (
          <Text style={styles.empty}>
            Toque em “Atualizar lista pareada” para carregar dispositivos Bluetooth do Android.
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Card of a saved printer. The default one shows a disabled button as a plain statement, so the
 * mark cannot be taken off here, only moved by choosing another printer or by removing this one.
 */
function CartaoSalva({
  printer,
  ocupado,
  onDefinirPadrao,
  onRemover,
}: {
  /**
   * pageWidthDots may be missing on a saved entry; rotuloPapel turns it into text either way.
   */
  printer: SavedPrinter;
  /**
   * The same flag goes to every card, so while it is set no saved printer can be marked or removed
   * and no paired one added.
   */
  ocupado: boolean;
  /**
   * Already bound to this printer's id by the screen, so the card passes no arguments.
   */
  onDefinirPadrao: () => void;
  /**
   * Acts on the first press, without a confirmation in between, also for the default printer.
   */
  onRemover: () => void;
}) {
  // The testID is built from the address and the list key from the id, so tests can find a card
  // without knowing its generated id.
  return (
    <View style={[styles.card, printer.isDefault && styles.cardDefault]} testID={`salva-${printer.address}`}>
      <View style={styles.cardHeader}>
        <View style={styles.cardInfo}>
          <Text style={styles.cardName} numberOfLines={1}>
            {printer.name}
          </Text>
          <Text style={styles.cardAddress}>{printer.address}</Text>
          <Text style={styles.cardPaper}>{rotuloPapel(printer.pageWidthDots)}</Text>
        </View>
        {printer.isDefault && <Text style={styles.defaultBadge}>PADRÃO</Text>}
      </View>
      <View style={styles.cardActions}>
        {printer.isDefault ? (
          <Pressable accessibilityRole="button" accessibilityState={{ disabled: true }} disabled style={styles.cardButton}>
            <MaterialIcons name="star" size={18} color={AMBAR} />
            <Text style={styles.cardButtonLabel}>Impressora padrão</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: ocupado }}
            disabled={ocupado}
            onPress={onDefinirPadrao}
            style={styles.cardButton}
          >
            <MaterialIcons name="star-border" size={18} color={AMBAR} />
            <Text style={styles.cardButtonLabel}>Definir como padrão</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remover impressora"
          accessibilityState={{ disabled: ocupado }}
          disabled={ocupado}
          hitSlop={8}
          onPress={onRemover}
        >
          <MaterialIcons name="delete-outline" size={22} color="#dc2626" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Card of a paired device, where the whole surface is the button that adds it. A saved device
 * stays listed, faded and marked 'No app', so the operator can see why it cannot be tapped.
 */
function CartaoPareado({
  device,
  salvo,
  ocupado,
  onAdicionar,
}: {
  /**
   * The address is used as the phone reports it, for the text, the testID and the list key, so
   * blanks and case are kept.
   */
  device: PairedDevice;
  /**
   * Worked out by the screen through estaSalvo on each render, so the card changes as soon as the
   * saved list does.
   */
  salvo: boolean;
  /**
   * Disables the press like `salvo` does but without fading, so cards do not flicker during a
   * short operation.
   */
  ocupado: boolean;
  /**
   * Hands the whole device to the hook, not just its address, because the saved entry needs the
   * name too.
   */
  onAdicionar: () => void;
}) {
  // Both conditions appear twice because `disabled` stops the press and accessibilityState tells
  // screen readers; keep the two in step.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: salvo || ocupado }}
      disabled={salvo || ocupado}
      onPress={onAdicionar}
      style={[styles.card, styles.pairedCard, salvo && styles.pairedSaved]}
      testID={`pareado-${device.address}`}
    >
      <View style={styles.cardInfo}>
        <Text style={styles.cardName} numberOfLines={1}>
          {device.name}
        </Text>
        <Text style={styles.cardAddress}>{device.address}</Text>
      </View>
      {salvo ? (
        <Text style={styles.savedMark}>No app</Text>
      ) : (
        <MaterialIcons name="add-circle-outline" size={24} color={AZUL} />
      )}
    </Pressable>
  );
}

/**
 * Variants such as cardDefault, widthOptionChosen and refreshButtonDisabled hold just the
 * differences and must come after their base in a style array, where the later entry wins: card
 * gives a grey border of 1, cardDefault turns it amber with 2. The maxHeight of savedBox is what
 * makes a long saved list scroll instead of pushing the paired devices down. Insets are absent
 * here because they are known only at run time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f6' },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '700', color: '#111827' },
  content: { padding: 16, gap: 12 },
  devCard: { backgroundColor: '#fef3c7', borderColor: AMBAR, borderWidth: 1, borderRadius: 10, padding: 12, gap: 4 },
  devTitle: { fontWeight: '700', color: '#92400e' },
  devText: { color: '#92400e' },
  note: { color: '#374151', lineHeight: 20 },
  bold: { fontWeight: '700' },
  refreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AZUL,
    borderRadius: 10,
    paddingVertical: 12,
  },
  refreshButtonDisabled: { backgroundColor: CINZA },
  refreshLabel: { color: '#fff', fontWeight: '700' },
  heading: { fontSize: 12, fontWeight: '700', color: '#6b7280', letterSpacing: 0.5, marginTop: 8 },
  savedBox: { maxHeight: 280 },
  empty: { color: '#6b7280', fontStyle: 'italic' },
  card: { backgroundColor: '#fff', borderRadius: 10, borderWidth: 1, borderColor: '#e5e7eb', padding: 12, marginBottom: 8 },
  cardDefault: { borderColor: AMBAR, borderWidth: 2 },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardInfo: { flex: 1 },
  cardName: { fontWeight: '700', color: '#111827' },
  cardAddress: { color: '#4b5563', fontVariant: ['tabular-nums'] },
  cardPaper: { color: '#6b7280', fontSize: 12 },
  defaultBadge: { color: '#92400e', backgroundColor: '#fef3c7', fontSize: 11, fontWeight: '700', paddingHorizontal: 6, borderRadius: 4 },
  cardActions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  cardButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cardButtonLabel: { color: '#374151' },
  link: { color: AZUL, textDecorationLine: 'underline' },
  widthTitle: { color: '#374151', fontWeight: '600' },
  widthRow: { flexDirection: 'row', gap: 12 },
  widthOption: { flex: 1, alignItems: 'center', borderRadius: 10, borderWidth: 1, borderColor: '#d1d5db', paddingVertical: 10, backgroundColor: '#fff' },
  widthOptionChosen: { borderColor: AZUL, backgroundColor: '#dbeafe' },
  widthLabel: { fontWeight: '700', color: '#374151' },
  widthLabelChosen: { color: AZUL },
  widthDots: { color: '#6b7280', fontSize: 12 },
  warning: { color: '#92400e', backgroundColor: '#fef3c7', borderRadius: 8, padding: 10 },
  pairedCard: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pairedSaved: { opacity: 0.5 },
  savedMark: { color: VERDE, fontWeight: '700' },
});
