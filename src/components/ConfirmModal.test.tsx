/*
 * Tests the confirmation dialog together with the layout function that sizes it. Some tests call
 * `computeDialogLayout` directly with numbers, others resize the simulated window and read the
 * flattened styles of the rendered parts by their test IDs.
 */
import { Dimensions, Modal, StyleSheet } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ConfirmModal, type ConfirmModalProps } from './ConfirmModal';
import { computeDialogLayout } from './dialogTheme';

/**
 * Taken before any test changes the window, so that it can be put back after each one.
 */
const janelaOriginal = Dimensions.get('window');

/**
 * Wrapped in `act` because components already rendered listen to the window size and update when
 * it changes.
 */
function definirJanela(width: number, height = 800) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

// Loaded once so the icons do not re-render outside act().
beforeAll(() => MaterialIcons.loadFont());

// `Dimensions` is shared by all tests of the file; a width left behind would change the button
// layout of the next one.
afterEach(() => {
  Dimensions.set({ window: janelaOriginal, screen: janelaOriginal });
});

/**
 * `props` is spread last, so a test can override any default, even `visible`.
 */
function renderConfirm(props: Partial<ConfirmModalProps> = {}) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <ConfirmModal visible title="Sair" description="Deseja sair?" onCancel={onCancel} onConfirm={onConfirm} {...props} />,
  );
  return { onCancel, onConfirm };
}

const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('shared dialog layout', () => {
  // The margins fit 5% of the width held between 12 and 24: 360 gives 18, 1000 would give 50 but
  // stops at 24, 200 would give 10 but rises to 12. The card takes the rest, 360 − 36 = 324, up to
  // 420.
  it.each([
    [360, 18, 324],
    [300, 15, 270],
    [1000, 24, 420],
    [200, 12, 176],
  ])('window %i: margin %i, card at most %i', (width, margem, card) => {
    const layout = computeDialogLayout(width, 700, { top: 30, bottom: 20 });
    expect(layout.sideMargin).toBe(margem);
    expect(layout.maxCardWidth).toBe(card);
    // Each inset gains 12 (30 + 12 = 42, 20 + 12 = 32), and the content fills what is left: 700 −
    // 42 − 32 = 626.
    expect(layout).toMatchObject({ paddingTop: 42, paddingBottom: 32, minContentHeight: 626 });
  });

  it('follows a change of the window size', () => {
    definirJanela(1000);
    renderConfirm();
    expect(estilo('confirm-modal-card').maxWidth).toBe(420);
    definirJanela(300);
    expect(estilo('confirm-modal-card').maxWidth).toBe(270);
  });
});

describe('ConfirmModal', () => {
  // Pins both sides of the threshold: 380 itself already puts the buttons in a row.
  it.each([
    [379, 'column'],
    [380, 'row'],
  ])('at width %i the buttons stand in a %s, cancel first', (width, direcao) => {
    definirJanela(width);
    const { onCancel, onConfirm } = renderConfirm();
    expect(estilo('confirm-modal-buttons').flexDirection).toBe(direcao);
    const botoes = screen.getAllByRole('button');
    expect(botoes).toHaveLength(2);
    expect(botoes[0]).toHaveTextContent('Cancelar');
    expect(botoes[1]).toHaveTextContent('Confirmar');
    fireEvent.press(botoes[0]);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(botoes[1]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('the back key cancels and a tap on the backdrop does nothing', () => {
    const { onCancel, onConfirm } = renderConfirm();
    fireEvent.press(screen.getByTestId('confirm-modal-backdrop'));
    expect(onCancel).not.toHaveBeenCalled();
    // The test renderer has no back key, so the modal's close request is fired directly.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('defaults: help glyph on slate, green confirm; destructive turns it red', () => {
    renderConfirm();
    // This query throws unless exactly one icon is rendered, so it also proves that the buttons
    // carry none.
    const badgeGlyph = screen.UNSAFE_getByType(MaterialIcons);
    expect(badgeGlyph.props).toMatchObject({ name: 'help-outline', size: 36, color: '#fff' });
    const confirmar = screen.getAllByRole('button')[1];
    expect(StyleSheet.flatten(confirmar.props.style).backgroundColor).toBe('#22C55E');

    screen.rerender(
      <ConfirmModal
        visible
        title="Apagar"
        description={'Tudo será apagado.\n\nContinuar?'}
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
        confirmDestructive
        cancelLabel="Voltar"
        confirmLabel="Apagar tudo"
        iconName="warning"
        iconBackgroundColor="#f59e0b"
      />,
    );
    // The buttons are found by position, which relies on cancel coming first.
    expect(StyleSheet.flatten(screen.getAllByRole('button')[1].props.style).backgroundColor).toBe('#ef4444');
    expect(screen.getByText('Voltar')).toBeOnTheScreen();
    expect(screen.getByText('Apagar tudo')).toBeOnTheScreen();
    expect(screen.getByText('Tudo será apagado.\n\nContinuar?')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('warning');
  });

  it('shows nothing while not visible', () => {
    renderConfirm({ visible: false });
    expect(screen.queryByText('Sair')).toBeNull();
  });
});
