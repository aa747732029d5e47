/*
 * Checks the text field's keyboard defaults for secret entry, its three looks and its optional
 * icon, reading styles from the outer box and text props from the inner input.
 */
import { StyleSheet } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Input } from './Input';

// Jest waits for the returned promise, so the icon font is ready before the first render.
beforeAll(() => MaterialIcons.loadFont());

const campo = () => screen.getByPlaceholderText('Senha');
/**
 * Flattened because the box gets an array of styles, where later entries override earlier ones.
 */
const borda = () => StyleSheet.flatten(screen.getByTestId('input-field').props.style);

describe('Input', () => {
  // Secret entry turns both aids off unless the caller sets them; a plain field leaves them
  // undefined, so the platform decides.
  it.each([
    [{ secureTextEntry: true }, 'none', false],
    [{ secureTextEntry: true, autoCapitalize: 'characters' as const }, 'characters', false],
    [{ secureTextEntry: true, autoCorrect: true }, 'none', true],
    [{}, undefined, undefined],
  ])('with %p: autoCapitalize %p, autoCorrect %p', (extra, capitais, correcao) => {
    render(<Input placeholder="Senha" value="" onChangeText={jest.fn()} {...extra} />);
    expect(campo().props.autoCapitalize).toBe(capitais);
    expect(campo().props.autoCorrect).toBe(correcao);
  });

  it('looks idle, focused, and read-only even when focused', () => {
    const { rerender } = render(<Input placeholder="Senha" value="" icon="lock" />);
    expect(borda()).toMatchObject({ borderWidth: 1, borderColor: '#d1d5db' });
    fireEvent(campo(), 'focus');
    expect(borda()).toMatchObject({ borderWidth: 2, borderColor: '#16a34a', backgroundColor: '#fff' });
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'lock', size: 28, color: '#16a34a' });
    // No blur happens first: the field still counts as focused, and read-only must win.
    rerender(<Input placeholder="Senha" value="" icon="lock" editable={false} />);
    expect(borda()).toMatchObject({ borderColor: '#e5e7eb', backgroundColor: '#f3f4f6', opacity: 0.92 });
    expect(StyleSheet.flatten(campo().props.style).color).toBe('#6b7280');
    // Losing focus must not bring back the idle border while the field is read-only.
    fireEvent(campo(), 'blur');
    expect(borda()).toMatchObject({ borderColor: '#e5e7eb' });
  });

  it('an empty icon name draws no glyph; typing reaches the caller', () => {
    const onChangeText = jest.fn();
    render(<Input placeholder="Senha" value="" icon="" onChangeText={onChangeText} />);
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
    fireEvent.changeText(campo(), '12345');
    expect(onChangeText).toHaveBeenCalledWith('12345');
  });
});
