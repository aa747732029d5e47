/*
 * Draws one of two logo images and re-exports both, so users of the component can import them from
 * here.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { LOGO, LOGO_WHITE } from './logos';

export { LOGO, LOGO_WHITE } from './logos';

export interface BrandingLogoProps {
  variant?: 'default' | 'white';
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
}

/** The app's logo, fitted whole into its box. */
export function BrandingLogo({ variant = 'default', width = 250, height = 200, style }: BrandingLogoProps) {
  // The caller's style comes last, so its width or height would win over the props.
  return (
    <Image
      source={variant === 'white' ? LOGO_WHITE : LOGO}
      resizeMode="contain"
      accessibilityLabel="Logo"
      style={[{ width, height }, style]}
    />
  );
}
