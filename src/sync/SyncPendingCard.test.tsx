/*
 * Renders the pending record card by itself, with no database or network, and checks how its props
 * decide what is drawn. Each test starts from one set of valid props and changes only what it is
 * about. Colours and borders are read from the flattened style; presence and absence are read from
 * test ids, texts and button names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { badgeEnvio, type StatusEnvio } from './envioPendentes';
import { SyncPendingCard, type SyncPendingCardProps } from './SyncPendingCard';

/**
 * Builds a complete set of props for a collapsed pending card with a deadline. `over` is spread
 * last, so anything given there wins, including an explicit `undefined`.
 */
function props(over: Partial<SyncPendingCardProps> = {}): SyncPendingCardProps {
  // The badge is derived from the same status as the border, so the two agree unless a test passes
  // its own `envio`. The cast is needed because the card also takes plain strings as status.
  const status = (over.status ?? 'pending') as StatusEnvio;
  return {
    status,
    envio: badgeEnvio(status),
    execStatus: { label: 'OK — Coletado', color: '#15803d', bg: '#dcfce7' },
    osLabel: 'OS #9001 · ROTA 10',
    title: 'PADARIA BOM PAO',
    resumo: 'Papelão · 12.5 un.',
    expanded: false,
    onToggleExpand: jest.fn(),
    alertaPrazo: 'Apaga em 14 dias',
    ...over,
  };
}

/**
 * The card's style is an array of objects and conditionals; flattening it gives the values that
 * win in the end.
 */
function estiloDoCartao() {
  return StyleSheet.flatten(screen.getByTestId('sync-pending-card').props.style);
}

describe('pending record card', () => {
  it.each([
    ['pending', { width: 4, color: '#f59e0b' }, false],
    ['syncing', { width: 4, color: '#2563eb' }, false],
    ['success', { width: 4, color: '#16a34a' }, false],
    ['error', { width: 5, color: '#dc2626' }, true],
    ['unknown', { width: 4, color: '#f59e0b' }, false],
  ] satisfies [string, { width: number; color: string }, boolean][])(
    'status %s: border %o, red frame %p',
    (status, borda, moldura) => {
      // The badge is fixed at "pending" for every row of the table, so differences in the result
      // come from `status` alone.
      render(<SyncPendingCard {...props({ status, envio: badgeEnvio('pending') })} />);
      const estilo = estiloDoCartao();
      expect({ width: estilo.borderLeftWidth, color: estilo.borderLeftColor }).toEqual(borda);
      // The frame counts only when both the top border and its colour are there. For the other
      // statuses neither is set and the expression is false.
      expect(estilo.borderTopWidth === 1 && estilo.borderColor === '#fecaca').toBe(moldura);
    },
  );

  it.each([
    ['success hides the deadline and the error', 'success', { erro: 'Falhou' }, { prazo: false, erro: false }],
    ['error shows both, collapsed', 'error', { erro: 'Falhou' }, { prazo: true, erro: true }],
    ['error with the strip turned off', 'error', { erro: 'Falhou', erroVisivelRecolhido: false }, { prazo: true, erro: false }],
    ['pending with an old error shows no strip', 'pending', { erro: 'Falhou' }, { prazo: true, erro: false }],
    ['a blank deadline text shows no pill', 'pending', { alertaPrazo: '  ' }, { prazo: false, erro: false }],
  ] satisfies [string, StatusEnvio, Partial<SyncPendingCardProps>, { prazo: boolean; erro: boolean }][])(
    '%s',
    (_nome, status, over, esperado) => {
      // `over` comes after `status` here and in the helper, so each case can also switch off a
      // default such as the deadline text.
      render(<SyncPendingCard {...props({ status, ...over })} />);
      expect(screen.queryByTestId('prazo-pill') !== null).toBe(esperado.prazo);
      expect(screen.queryByTestId('erro-strip') !== null).toBe(esperado.erro);
    },
  );

  it('draws the deadline pill orange when urgent and slate otherwise', () => {
    render(<SyncPendingCard {...props({ prazoUrgente: true })} />);
    // The colour sits on the pill itself, so the test flattens the pill's style and not the
    // card's.
    expect(StyleSheet.flatten(screen.getByTestId('prazo-pill').props.style).backgroundColor).toBe('#fff7ed');
    screen.rerender(<SyncPendingCard {...props({ prazoUrgente: false })} />);
    expect(StyleSheet.flatten(screen.getByTestId('prazo-pill').props.style).backgroundColor).toBe('#f8fafc');
  });

  it('shows a spinner in the badge while sending, else the icon', () => {
    render(<SyncPendingCard {...props({ status: 'syncing' })} />);
    expect(screen.getByTestId('envio-spinner')).toBeTruthy();
    expect(screen.getByText('Enviando…')).toBeTruthy();
    // Redrawing the same card with a new status checks that the spinner is replaced, not merely
    // absent from a first render.
    screen.rerender(<SyncPendingCard {...props({ status: 'success' })} />);
    expect(screen.queryByTestId('envio-spinner')).toBeNull();
    expect(screen.getByTestId('envio-icon-cloud-done')).toBeTruthy();
  });

  it.each([
    ['a lost row shows its tag', 'COLETA NÃO ENCONTRADA', true],
    ['an empty tag shows nothing', '', false],
    ['no tag shows nothing', undefined, false],
  ] satisfies [string, string | undefined, boolean][])('%s', (_nome, referenciaAlerta, visivel) => {
    render(<SyncPendingCard {...props({ referenciaAlerta })} />);
    // The test compares presence with a boolean, so the empty and undefined tags use the same line
    // as the visible one.
    expect(screen.queryByText('COLETA NÃO ENCONTRADA') !== null).toBe(visivel);
  });

  it('collapsed: toggles from the main area and the details button, and offers the revert once', () => {
    const onToggleExpand = jest.fn();
    const onRevert = jest.fn();
    render(<SyncPendingCard {...props({ onToggleExpand, onRevert, revertAccessibilityLabel: 'Reverter coleta' })} />);
    // This name begins with the whole name of the next button. Both lookups find one match each
    // only because names are compared in full.
    fireEvent.press(screen.getByRole('button', { name: 'Expandir detalhes da OS' }));
    fireEvent.press(screen.getByRole('button', { name: 'Expandir detalhes' }));
    expect(onToggleExpand).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Detalhes')).toBeTruthy();
    // Exactly one: the card builds a single revert button and places it either in the collapsed
    // row or in the footer.
    expect(screen.getAllByRole('button', { name: 'Reverter coleta' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Reverter coleta' }));
    expect(onRevert).toHaveBeenCalledTimes(1);
  });

  it('expanded: shows the details, the revert in the footer and "Minimizar", which toggles', () => {
    const onToggleExpand = jest.fn();
    render(
      <SyncPendingCard {...props({ expanded: true, onToggleExpand, onRevert: jest.fn(), erro: 'x', status: 'error' })}>
        <Text>detalhes da coleta</Text>
      </SyncPendingCard>,
    );
    expect(screen.getByText('detalhes da coleta')).toBeTruthy();
    expect(screen.getByText('Menos')).toBeTruthy();
    // The state is exposed to screen readers as well as through the label, so both must follow
    // `expanded`.
    expect(screen.getByRole('button', { name: 'Recolher detalhes da OS' }).props.accessibilityState).toMatchObject({ expanded: true });
    // The collapsed row (state pill, deadline, error strip) is not drawn when expanded.
    expect(screen.queryByTestId('erro-strip')).toBeNull();
    // No label is passed in this test, so the default name "Reverter registro" applies.
    expect(screen.getAllByRole('button', { name: 'Reverter registro' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Minimizar detalhes' }));
    expect(onToggleExpand).toHaveBeenCalledTimes(1);
  });

  it('without onRevert offers no revert, collapsed or expanded', () => {
    render(<SyncPendingCard {...props()} />);
    expect(screen.queryByRole('button', { name: 'Reverter registro' })).toBeNull();
    // The collapsed row and the footer place the revert separately, hence a check in each state.
    screen.rerender(<SyncPendingCard {...props({ expanded: true })} />);
    expect(screen.queryByRole('button', { name: 'Reverter registro' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Minimizar detalhes' })).toBeTruthy();
  });

  it('a disabled revert is faded and ignores taps', () => {
    const onRevert = jest.fn();
    render(<SyncPendingCard {...props({ onRevert, revertDisabled: true })} />);
    const botao = screen.getByRole('button', { name: 'Reverter registro' });
    expect(botao).toBeDisabled();
    // The fading comes from a style added on top of the base one, so it is read after flattening.
    expect(StyleSheet.flatten(botao.props.style).opacity).toBe(0.4);
    // The press is made in spite of the disabled state, to show that the callback is not reached.
    fireEvent.press(botao);
    expect(onRevert).not.toHaveBeenCalled();
  });
});
