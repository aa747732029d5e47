import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LOGO_TARVENIX } from './logos';

export { LOGO_TARVENIX } from './logos';

/** Bottom distances that keep the footer logo above a bar at the foot of a screen. */
export const TARVENIX_FOOTER_ABOVE_BAR_OFFSET = 104;
export const TARVENIX_FOOTER_ABOVE_ACTION_BAR_OFFSET = 118;
export const TARVENIX_FOOTER_ABOVE_TALL_ACTION_BAR_OFFSET = 132;

export interface TarvenixFooterLogoProps {
  /** Laid over the screen's bottom edge instead of taking its place in the page. */
  absolute?: boolean;
  /** In absolute mode, the distance from the bottom edge when above 0. */
  bottomOffset?: number;
  style?: StyleProp<ViewStyle>;
}

export function TarvenixFooterLogo({ absolute = false, bottomOffset = 0, style }: TarvenixFooterLogoProps) {
  const insets = useSafeAreaInsets();
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardHeight(e?.endCoordinates?.height ?? 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const baseGap = Math.max(insets.bottom, 12);
  const placement: ViewStyle = absolute
    ? {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: bottomOffset > 0 ? bottomOffset : baseGap,
        zIndex: 10,
        elevation: 10,
        // Pushed below the keyboard so it does not float over the fields.
        transform: keyboardHeight > 0 ? [{ translateY: keyboardHeight }] : [],
      }
    : { paddingTop: 12, paddingBottom: baseGap + 4 };

  return (
    <View pointerEvents="none" style={[styles.wrap, placement, style]} testID="tarvenix-footer-logo">
      <Image source={LOGO_TARVENIX} resizeMode="contain" accessibilityLabel="Tarvenix" style={styles.image} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    alignItems: 'center',
  },
  image: {
    width: 96,
    height: 22,
    opacity: 0.72,
  },
});
