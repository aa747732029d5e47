/*
 * Checks that the spinner, the colour and the press depend on the right props.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';

describe('Button', () => {
  // The first row pins that `loading` alone still runs `onPress` and stays green; only `disabled`
  // blocks the press and turns the button grey.
  it.each([
    [{ loading: true }, true, true, '#16a34a'],
    [{}, false, true, '#16a34a'],
    [{ disabled: true, loading: true }, true, false, '#9ca3af'],
  ])('%p: spinner %p, runs onPress %p', (extra, spinner, corre, cor) => {
    const onPress = jest.fn();
    render(<Button title="Entrar" onPress={onPress} {...extra} />);
    const botao = screen.getByRole('button', { name: 'Entrar' });
    expect(screen.queryByTestId('button-spinner') != null).toBe(spinner);
    expect(StyleSheet.flatten(botao.props.style).backgroundColor).toBe(cor);
    fireEvent.press(botao);
    expect(onPress).toHaveBeenCalledTimes(corre ? 1 : 0);
  });
});
