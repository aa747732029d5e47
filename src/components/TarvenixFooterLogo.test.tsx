/*
 * Checks the footer logo's placement, keyboard shift and touch behaviour by rendering it and
 * reading the flattened style of its wrapper. A test sets the bottom inset if it needs another
 * one, renders, and may then emit keyboard events, which the component hears through Keyboard. The
 * events are sent inside act, so the style read next already reflects the new state.
 */
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { TARVENIX_FOOTER_ABOVE_ACTION_BAR_OFFSET, TarvenixFooterLogo, LOGO_TARVENIX } from './TarvenixFooterLogo';

const mockInsets = { top: 24, bottom: 30, left: 0, right: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  // Hands out the shared object itself, so changing mockInsets.bottom before a render is enough.
  // The "mock" prefix is what lets babel-jest accept an outer variable in this hoisted factory.
  useSafeAreaInsets: () => mockInsets,
}));

const estilo = () => StyleSheet.flatten(screen.getByTestId('tarvenix-footer-logo').props.style);
const teclado = (evento: 'keyboardDidShow' | 'keyboardDidHide', dados?: object) =>
  act(() => {
    DeviceEventEmitter.emit(evento, dados);
  });

beforeEach(() => {
  mockInsets.bottom = 30;
});

describe('TarvenixFooterLogo', () => {
  it('shows the maker logo and lets touches through', () => {
    render(<TarvenixFooterLogo />);
    const logo = screen.getByLabelText('Tarvenix');
    expect(logo.props.source).toBe(LOGO_TARVENIX);
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 96, height: 22, opacity: 0.72 });
    expect(screen.getByTestId('tarvenix-footer-logo').props.pointerEvents).toBe('none');
  });

  it.each([
    [0, 30, 30],
    [-5, 4, 12],
    [TARVENIX_FOOTER_ABOVE_ACTION_BAR_OFFSET, 30, 118],
    [118, 0, 118],
  ])('absolute with bottomOffset %i and inset %i stands %i above the edge', (bottomOffset, inset, bottom) => {
    // With offset -5 and inset 4 the offset is not above 0, so the gap is max(4, 12) = 12; an
    // offset of 118 is used as given, without adding the inset of 30.
    mockInsets.bottom = inset;
    render(<TarvenixFooterLogo absolute bottomOffset={bottomOffset} />);
    expect(estilo()).toMatchObject({ position: 'absolute', bottom });
  });

  it('in absolute mode the keyboard pushes it down by its height and back', () => {
    render(<TarvenixFooterLogo absolute />);
    teclado('keyboardDidShow', { endCoordinates: { height: 300 } });
    expect(estilo().transform).toEqual([{ translateY: 300 }]);
    teclado('keyboardDidHide');
    expect(estilo().transform ?? []).toEqual([]);
    // An event without endCoordinates counts as height 0, so nothing moves.
    teclado('keyboardDidShow', {});
    expect(estilo().transform ?? []).toEqual([]);
  });

  it('in the page it keeps its place whatever the keyboard does', () => {
    mockInsets.bottom = 0;
    render(<TarvenixFooterLogo />);
    teclado('keyboardDidShow', { endCoordinates: { height: 300 } });
    expect(estilo().transform).toBeUndefined();
    // Inset 0 gives a base gap of 12, and 4 more make 16.
    expect(estilo()).toMatchObject({ paddingTop: 12, paddingBottom: 16 });
    expect(estilo().position).toBeUndefined();
  });

  it('stops listening when it goes away', () => {
    // Compared with a starting count, as other listeners may already exist.
    const antes = DeviceEventEmitter.listenerCount('keyboardDidShow');
    const { unmount } = render(<TarvenixFooterLogo absolute />);
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(antes + 1);
    unmount();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(antes);
  });
});
