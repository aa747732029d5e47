/*
 * Lays out a searchable choice list in a bottom sheet, without knowing what the items are. The
 * caller supplies the items and small functions that turn an item into a key, a name, a second
 * line and a selected flag. Typing goes out through `onBuscaChange` and comes back as a new
 * `busca` and new `itens`; a tap goes out through `onSelect`. Search text, selection and
 * visibility stay with the caller, so a search or a choice shows only once it passes new props.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { HomePalette } from '../core/homePalette';
import type { MaterialIconName } from '../components/icons';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { SheetSearchField, type SheetSearchFieldProps } from './SheetSearchField';

export interface SelecaoSheetProps<T> {
  visible: boolean;
  title: string;
  onClose: () => void;
  palette: Readonly<HomePalette>;
  busca: string;
  onBuscaChange: (texto: string) => void;
  placeholder: string;
  autoCapitalize?: SheetSearchFieldProps['autoCapitalize'];
  /** Already filtered by `busca`. */
  itens: readonly T[];
  /**
   * Must be unique within `itens`, as it becomes the React key of the row; two items with one key
   * can mix up their rows.
   */
  chave: (item: T) => string;
  /**
   * Nothing here limits the marks to one: two items that answer true both get the check.
   */
  marcado: (item: T) => boolean;
  /**
   * Called by the first tap even while the search keyboard is up, as the list lets its rows handle
   * taps then.
   */
  onSelect: (item: T) => void;
  icone: MaterialIconName;
  nome: (item: T) => string;
  /** The second line of a row; none when null. */
  sub: (item: T) => string | null;
  nomeStyle?: TextStyle;
  /**
   * Shown in place of the rows when `itens` is empty, whether the search matched nothing or there
   * was nothing to search.
   */
  vazio: string;
  checkTestID: string;
}

/** A home picker: a search field over a list of rows, the chosen one with a check mark. */
export function SelecaoSheet<T>(props: SelecaoSheetProps<T>) {
  const { palette, marcado: isMarcado } = props;
  return (
    <BottomSheetModal visible={props.visible} title={props.title} onClose={props.onClose}>
      <SheetSearchField
        value={props.busca}
        onChangeText={props.onBuscaChange}
        placeholder={props.placeholder}
        autoCapitalize={props.autoCapitalize}
      />
      <FlatList
        data={props.itens}
        keyExtractor={props.chave}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>{props.vazio}</Text>}
        renderItem={({ item }) => {
          const marcado = isMarcado(item);
          const sub = props.sub(item);
          return (
            <Pressable
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => props.onSelect(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: marcado }}
            >
              <View style={[styles.iconBox, { backgroundColor: palette.primarySoft }]}>
                <MaterialIcons name={props.icone} size={20} color={palette.primary} />
              </View>
              <View style={styles.texts}>
                <Text style={[styles.name, props.nomeStyle]}>{props.nome(item)}</Text>
                {sub !== null ? <Text style={styles.sub}>{sub}</Text> : null}
              </View>
              {marcado ? <MaterialIcons name="check" size={22} color={palette.primary} testID={props.checkTestID} /> : null}
            </Pressable>
          );
        }}
      />
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { backgroundColor: '#f9fafb' },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: '#111827' },
  sub: { fontSize: 12, color: '#6b7280', marginTop: 2 },
  empty: { textAlign: 'center', color: '#9ca3af', paddingVertical: 24 },
});
