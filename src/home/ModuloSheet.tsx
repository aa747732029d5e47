/*
 * Draws the bottom sheet in which the user switches the home screen between modules. OPCOES fixes
 * the texts, icons and order of the cards; the caller's `modulos` decides which of them show, and
 * `ativo` which one is marked. The sheet keeps no state: a tap goes out through `onSelect`, and
 * the caller changes `ativo` and `visible` in answer.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../components/icons';
import { getHomePalette } from '../core/homePalette';
import type { UserModule } from '../core/config';
import type { HomeModule } from '../core/routes';
import { BottomSheetModal } from '../components/BottomSheetModal';

export interface ModuloSheetProps {
  visible: boolean;
  /**
   * Filters the cards but does not order them; an empty list leaves just the intro text.
   */
  modulos: readonly UserModule[];
  ativo: HomeModule;
  onSelect: (module: HomeModule) => void;
  onClose: () => void;
}

/**
 * Ties the two names of a module together: `id` is matched against `modulos`, while `module` goes
 * to `onSelect` and the palette. A pair such as 'LOC' and 'locacao' must stay on one row, or the
 * sheet would offer one module and open another.
 */
const OPCOES: { id: UserModule; module: HomeModule; titulo: string; linha: string; icon: MaterialIconName }[] = [
  { id: 'COLETAS', module: 'coleta', titulo: 'Coleta', linha: 'Rotas, coletas e OS', icon: 'eco' },
  { id: 'LOC', module: 'locacao', titulo: 'Locação', linha: 'Buscar e ver locações, mapa do dia', icon: 'inventory' },
];

export function ModuloSheet({ visible, modulos, ativo, onSelect, onClose }: ModuloSheetProps) {
  return (
    <BottomSheetModal visible={visible} title="Escolher módulo" onClose={onClose}>
      <Text style={styles.intro}>
        O tema da tela e as cores seguem o módulo selecionado. Suas escolhas de empresa e veículo são mantidas.
      </Text>
      {OPCOES.filter((o) => modulos.includes(o.id)).map((o) => {
        // A tap on the marked card still calls `onSelect`, since the card is selected, not
        // disabled; the caller must accept the module that is already active.
        const marcado = o.module === ativo;
        const cor = getHomePalette(o.module).primary;
        return (
          <Pressable
            key={o.id}
            onPress={() => onSelect(o.module)}
            accessibilityRole="button"
            accessibilityLabel={o.titulo}
            accessibilityState={{ selected: marcado }}
            style={({ pressed }) => [
              styles.card,
              marcado ? { borderColor: cor, backgroundColor: getHomePalette(o.module).primarySoft } : null,
              pressed && styles.pressed,
            ]}
          >
            <MaterialIcons name={o.icon} size={26} color={marcado ? cor : '#6b7280'} style={styles.icon} />
            <View style={styles.texts}>
              <Text style={[styles.title, marcado && { color: cor }]}>{o.titulo}</Text>
              <Text style={styles.line}>{o.linha}</Text>
            </View>
            <MaterialIcons name={marcado ? 'check' : 'chevron-right'} size={24} color={marcado ? cor : '#9ca3af'} />
          </Pressable>
        );
      })}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 13, color: '#6b7280', marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: '#e5e7eb',
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  pressed: { opacity: 0.85 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: '#111827' },
  line: { fontSize: 12, color: '#6b7280', marginTop: 2 },
});
