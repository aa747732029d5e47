import { StyleSheet, View } from 'react-native';

import { ColetasSearchBar, type ColetasSearchBarProps } from '../components/ColetasSearchBar';

export type SheetSearchFieldProps = Required<Pick<ColetasSearchBarProps, 'value' | 'onChangeText' | 'placeholder'>> &
  Pick<ColetasSearchBarProps, 'autoCapitalize'>;

/** The search field of the home pickers; it takes the focus when its sheet opens. */
export function SheetSearchField(props: SheetSearchFieldProps) {
  return (
    <View style={styles.box}>
      <ColetasSearchBar {...props} autoFocus />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 8 },
});
