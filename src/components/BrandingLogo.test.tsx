/*
 * Checks which image and box size the logo gets from its props, and that the caller's style is
 * merged in.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { BrandingLogo, LOGO, LOGO_WHITE } from './BrandingLogo';

describe('BrandingLogo', () => {
  // The third row forces a variant outside the type: it must fall back to the default image.
  it.each([
    [{}, LOGO, 250, 200],
    [{ variant: 'white' as const, width: 180, height: 52 }, LOGO_WHITE, 180, 52],
    [{ variant: 'escuro' as unknown as 'white' }, LOGO, 250, 200],
  ])('%p', (props, imagem, width, height) => {
    render(<BrandingLogo {...props} style={{ marginBottom: 8 }} />);
    const logo = screen.getByLabelText('Logo');
    expect(logo.props.source).toBe(imagem);
    expect(logo.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width, height, marginBottom: 8 });
  });
});
