/*
 * Checks the search field as a controlled input: its default settings, the clear button and the
 * forwarding of typed text.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ColetasSearchBar } from './ColetasSearchBar';

// Loaded up front so the icons do not update their state in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

describe('ColetasSearchBar', () => {
  it('has the default hint and the search keyboard settings', () => {
    render(<ColetasSearchBar value="" onChangeText={jest.fn()} />);
    const campo = screen.getByPlaceholderText('Buscar rota, OS, cliente, endereço…');
    expect(campo.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none', returnKeyType: 'search' });
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();
  });

  // Three spaces count as text too: the button depends on the value not being empty, with no
  // trimming.
  it.each(['rua', '   '])('clears %p with the clear button', (valor) => {
    const onChangeText = jest.fn();
    render(<ColetasSearchBar value={valor} onChangeText={onChangeText} placeholder="Buscar OS, cliente, região, endereço…" />);
    fireEvent.press(screen.getByLabelText('Limpar busca'));
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  // `value` stays empty here, so the callback is the only trace of the typing.
  it('passes every change through', () => {
    const onChangeText = jest.fn();
    render(<ColetasSearchBar value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar rota, OS, cliente, endereço…'), 'os 1');
    expect(onChangeText).toHaveBeenCalledWith('os 1');
  });
});
