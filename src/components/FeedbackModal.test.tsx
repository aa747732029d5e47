/*
 * Renders the feedback dialog and drives it through presses, back-key events and rerenders,
 * checking what is shown and what reaches the callbacks. The factories supply a working success
 * dialog and a two-printer ticket, and each case overrides only what it is about. The query
 * helpers look the element up again on each call, so they stay usable after a rerender. Presses on
 * the print button go through an async act, which lets promise callbacks and the state updates
 * they cause finish before the next assertion. Cases about a running print hold its promise open
 * and settle it by hand.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FeedbackModal, type FeedbackModalProps } from './FeedbackModal';
import type { FeedbackPrintTicket, PrintTarget, SavedPrinter } from './printTypes';

// Returning the promise makes Jest wait for the font, so icons do not change state halfway through
// a test when it finishes loading.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Read at module load, before a test has replaced the window size.
 */
const janelaOriginal = Dimensions.get('window');
// Dimensions is global state: without this reset a case's window, such as the 500 wide one, would
// still apply to the tests after it.
afterEach(() => {
  Dimensions.set({ window: janelaOriginal, screen: janelaOriginal });
});

/**
 * Has no `pageWidthDots`, which lets a test check that the key is left out of the print target.
 */
const P58: SavedPrinter = { id: 'a', address: 'AA:00:00:00:00:01', name: 'MPT-II', isDefault: false };
/**
 * The default printer, yet second in the list `ticket` builds, so a preselection by position would
 * be noticed.
 */
const P80: SavedPrinter = { id: 'b', address: 'BB:00:00:00:00:02', name: 'Leopardo 80', isDefault: true, pageWidthDots: 576 };
const P384: SavedPrinter = { id: 'c', address: 'CC:00:00:00:00:03', name: 'Mini', isDefault: false, pageWidthDots: 384 };

/**
 * A promise the test settles itself, to hold a print in progress for as long as the assertions
 * need.
 */
function deferred() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `over` is spread last, so a key passed as undefined also replaces the default; the label cases
 * rely on that.
 */
function props(over: Partial<FeedbackModalProps> = {}): FeedbackModalProps {
  return { visible: true, type: 'success', title: 'Coleta salva', description: 'Registro gravado.', onPress: jest.fn(), ...over };
}

/**
 * Each call makes its own `onPrint` mock, so calls are counted per ticket, also when a rerender
 * swaps one ticket for another. Passing `savedPrinters: undefined` really removes the list.
 */
function ticket(over: Partial<FeedbackPrintTicket> = {}): FeedbackPrintTicket {
  return { savedPrinters: [P58, P80], onPrint: jest.fn(async () => undefined), disabled: false, loading: false, disabledMessage: null, ...over };
}

const printButton = () => screen.getByTestId('feedback-print-button');
const printerRow = () => screen.getByTestId('feedback-printer-row');
/**
 * Uses a query that returns null, since a closed picker is a valid result here; the two helpers
 * above throw instead when nothing matches.
 */
const picker = () => screen.queryByTestId('feedback-printer-picker');
/**
 * Argument of the latest print. It is undefined at run time if nothing was printed, despite the
 * cast.
 */
const ultimoAlvo = (t: FeedbackPrintTicket) => (t.onPrint as jest.Mock).mock.calls.at(-1)?.[0] as PrintTarget;

/**
 * The awaited act also runs the continuation of an `onPrint` that settles at once, so the button
 * is back in its resting state afterwards; with a pending promise it stays busy.
 */
async function imprimir() {
  await act(async () => {
    fireEvent.press(printButton());
  });
}

describe('FeedbackModal kinds and main button', () => {
  // The third row shows that a custom label replaces only the text: glyph and colour still come
  // from the type.
  it.each([
    ['success', undefined, 'check', '#22C55E', 'Continuar'],
    ['error', undefined, 'close', '#FF3B30', 'Fechar'],
    ['error', 'Tentar depois', 'close', '#FF3B30', 'Tentar depois'],
  ] as const)('%s with label %p: %s glyph on %s, button %p', (type, label, glyph, cor, texto) => {
    const p = props({ type, confirmButtonLabel: label });
    render(<FeedbackModal {...p} />);
    // The badge comes first in the tree, and index 0 picks it.
    expect(screen.UNSAFE_getAllByType(MaterialIcons)[0].props).toMatchObject({ name: glyph, size: 36 });
    const botao = screen.getByRole('button', { name: texto });
    expect(StyleSheet.flatten(botao.props.style).backgroundColor).toBe(cor);
    fireEvent.press(botao);
    expect(p.onPress).toHaveBeenCalledTimes(1);
  });

  // The backdrop is the shared frame's, checked with the confirmation dialog.
  it('the back key runs the main action', () => {
    // The event is fired on the modal itself, as the system back key does, and must run the same
    // callback as the main button.
    const p = props();
    render(<FeedbackModal {...p} />);
    fireEvent(screen.getByTestId('feedback-modal'), 'requestClose');
    expect(p.onPress).toHaveBeenCalledTimes(1);
  });

  it('an error shows neither the count nor the print block', () => {
    // Both a valid count and a usable ticket are passed, so the type alone must be what hides
    // them.
    render(<FeedbackModal {...props({ type: 'error', highlightNumber: 3, printTicket: ticket() })} />);
    expect(screen.queryByTestId('feedback-highlight')).toBeNull();
    expect(screen.queryByText('Imprimir ticket')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
  });
});

describe('highlighted count', () => {
  // Covers zero, singular and plural for both entities. The row with an undefined entity relies on
  // the component's default: 7 gives the plural of 'coleta'.
  it.each([
    [0, 'coleta', 'nenhuma coleta neste retorno'],
    [1, 'coleta', 'coleta sincronizada neste aparelho'],
    [7, undefined, 'coletas sincronizadas neste aparelho'],
    [0, 'locacao', 'nenhuma locação neste retorno'],
    [1, 'locacao', 'locação sincronizada neste aparelho'],
    [5, 'locacao', 'locações sincronizadas neste aparelho'],
  ] as const)('%i %p -> %s', (n, entity, unidade) => {
    render(<FeedbackModal {...props({ highlightNumber: n, highlightEntity: entity })} />);
    const bloco = within(screen.getByTestId('feedback-highlight'));
    expect(bloco.getByText(String(n))).toBeOnTheScreen();
    expect(bloco.getByText(unidade)).toBeOnTheScreen();
  });

  // The sizes fit 14% of the width held between 36 and 56: 300 gives 42, while 200 would give 28
  // and 500 would give 70.
  it.each([
    [300, 42],
    [200, 36],
    [500, 56],
  ])('window %i: digits at size %i', (width, tamanho) => {
    // Set before rendering, so the first layout already uses this width; the height and scales
    // play no part in the digits' size.
    act(() => Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 }, screen: janelaOriginal }));
    render(<FeedbackModal {...props({ highlightNumber: 12 })} />);
    expect(StyleSheet.flatten(screen.getByText('12').props.style).fontSize).toBeCloseTo(tamanho, 5);
  });

  // The boundary lies just below zero: 0 is highlighted with its own wording, -1 is not.
  it('a negative count is not highlighted', () => {
    render(<FeedbackModal {...props({ highlightNumber: -1 })} />);
    expect(screen.queryByTestId('feedback-highlight')).toBeNull();
  });
});

describe('print block: choosing the printer', () => {
  it('one printer: no chevron, row not tappable, prints with its own paper width', async () => {
    const t = ticket({ savedPrinters: [{ ...P80, isDefault: true }] });
    render(<FeedbackModal {...props({ printTicket: t })} />);
    expect(within(printerRow()).getByText('Leopardo 80')).toBeOnTheScreen();
    expect(within(printerRow()).getByText('Padrão')).toBeOnTheScreen();
    // This query throws on more than one match, so it also proves that the row holds a single
    // icon.
    expect(within(printerRow()).UNSAFE_getByType(MaterialIcons).props.name).toBe('print');
    // The row has no press handler with one printer, so the press must leave the picker closed.
    fireEvent.press(printerRow());
    expect(picker()).toBeNull();
    await imprimir();
    expect(t.onPrint).toHaveBeenCalledWith({ address: P80.address, name: P80.name, pageWidthDots: 576 });
  });

  it('two printers: the default is preselected though second; a choice in the picker is printed on', async () => {
    const t = ticket({ savedPrinters: [P58, P80] });
    render(<FeedbackModal {...props({ printTicket: t })} />);
    expect(within(printerRow()).getByText('Leopardo 80')).toBeOnTheScreen();
    expect(within(printerRow()).UNSAFE_getByType(MaterialIcons).props.name).toBe('expand-more');

    fireEvent.press(printerRow());
    const sheet = within(picker()!);
    expect(sheet.getByText('Escolha a impressora')).toBeOnTheScreen();
    // Radios follow the list order, P58 then P80, so the second one is selected at first.
    expect(sheet.getAllByRole('radio').map((r) => r.props.accessibilityState.selected)).toEqual([false, true]);
    expect(sheet.getByText('Impressora padrão nos ajustes')).toBeOnTheScreen();
    fireEvent.press(sheet.getByText('MPT-II'));
    expect(picker()).toBeNull();
    expect(within(printerRow()).getByText('MPT-II')).toBeOnTheScreen();

    await imprimir();
    const alvo = ultimoAlvo(t);
    expect(alvo).toEqual({ address: P58.address, name: P58.name });
    // `toEqual` ignores keys whose value is undefined, so only this check shows that the key is
    // absent.
    expect('pageWidthDots' in alvo).toBe(false);
  });

  it('veil, close glyph and back key close the picker without changing the choice', () => {
    render(<FeedbackModal {...props({ printTicket: ticket() })} />);
    // Kept as functions because each looks up an element that exists only while the picker is
    // open.
    const fechamentos = [
      () => fireEvent.press(screen.getByTestId('feedback-printer-picker-veil')),
      () => fireEvent.press(within(picker()!).getByRole('button', { name: 'Fechar' })),
      () => fireEvent(picker()!, 'requestClose'),
    ];
    // The picker is reopened for each way of closing, and the row must still name the default
    // afterwards.
    for (const fechar of fechamentos) {
      fireEvent.press(printerRow());
      expect(picker()).not.toBeNull();
      fechar();
      expect(picker()).toBeNull();
      expect(within(printerRow()).getByText('Leopardo 80')).toBeOnTheScreen();
    }
    // the picker's back key must not reach the dialog's main action
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeOnTheScreen();
  });

  it('a choice survives a reload of the same list; a removed choice falls back to the new default', async () => {
    const p = props({ printTicket: ticket({ savedPrinters: [P80, P58, P384] }) });
    render(<FeedbackModal {...p} />);
    fireEvent.press(printerRow());
    fireEvent.press(within(picker()!).getByText('Mini'));

    // Same ids in new objects: the choice has to be matched by id, since a comparison by reference
    // would lose it here.
    const recarregada = ticket({ savedPrinters: [{ ...P80 }, { ...P58 }, { ...P384 }] });
    screen.rerender(<FeedbackModal {...p} printTicket={recarregada} />);
    expect(within(printerRow()).getByText('Mini')).toBeOnTheScreen();

    // 'Mini' is gone and the default has moved from P80 to P58, so the fallback must follow the
    // new flag, not the earlier default.
    const semMini = ticket({ savedPrinters: [{ ...P58, isDefault: true }, { ...P80, isDefault: false }] });
    screen.rerender(<FeedbackModal {...p} printTicket={semMini} />);
    expect(within(printerRow()).getByText('MPT-II')).toBeOnTheScreen();
    await imprimir();
    expect(ultimoAlvo(semMini).address).toBe(P58.address);
  });

  // The component stays mounted through the rerenders, so the reset has to come from the change of
  // `visible` and not from fresh state.
  it('hidden and shown again, the selection starts again from the default', () => {
    const p = props({ printTicket: ticket() });
    render(<FeedbackModal {...p} />);
    fireEvent.press(printerRow());
    fireEvent.press(within(picker()!).getByText('MPT-II'));
    screen.rerender(<FeedbackModal {...p} visible={false} />);
    expect(screen.queryByText('Imprimir ticket')).toBeNull();
    screen.rerender(<FeedbackModal {...p} visible />);
    expect(within(printerRow()).getByText('Leopardo 80')).toBeOnTheScreen();
  });
});

describe('print block: disabled states and hint', () => {
  // Written out instead of imported, so a change to the shared text makes these cases fail.
  const HINT = 'Cadastre uma impressora em Configurações > Impressora térmica.';

  // Columns after the name: ticket overrides, whether the spinner shows, and the expected hint. A
  // blank message counts as none, so three spaces give the general hint; with printers present and
  // no message there is no hint.
  it.each([
    ['loading, empty list, no message', { savedPrinters: [], loading: true, disabledMessage: null }, true, HINT],
    ['loading, empty list, message', { savedPrinters: [], loading: true, disabledMessage: 'Ligue o Bluetooth.' }, true, 'Ligue o Bluetooth.'],
    ['no list at all', { savedPrinters: undefined }, false, HINT],
    ['blank message, empty list', { savedPrinters: [], disabledMessage: '   ' }, false, HINT],
    ['disabled with printers, no message', { disabled: true }, false, null],
    ['disabled with printers and a message', { disabled: true, disabledMessage: 'Permissão de Bluetooth necessária.' }, false, 'Permissão de Bluetooth necessária.'],
  ] as const)('%s', async (_caso, over, spinner, hint) => {
    const t = ticket(over as Partial<FeedbackPrintTicket>);
    render(<FeedbackModal {...props({ printTicket: t })} />);
    expect(printButton()).toBeDisabled();
    expect(screen.queryByTestId('feedback-print-spinner') != null).toBe(spinner);
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    else expect(screen.queryByText(HINT)).toBeNull();
    // An undefined list and an empty one both count as having no printer.
    const semImpressora = !t.savedPrinters?.length;
    // The lock mark gives way to the spinner, so it is expected only when there are no printers
    // and nothing is loading.
    expect(screen.queryByLabelText('Sem impressora cadastrada') != null).toBe(semImpressora && !spinner);
    const estilo = StyleSheet.flatten(printButton().props.style);
    // The dashed border marks missing printers only; a button disabled for another reason keeps
    // its normal border style.
    expect(estilo.borderStyle === 'dashed').toBe(semImpressora);
    expect(StyleSheet.flatten(screen.getByText('Imprimir ticket').props.style).color).toBe('#9ca3af');
    await imprimir();
    expect(t.onPrint).not.toHaveBeenCalled();
  });
});

describe('print block: a running print', () => {
  it('a second press while printing does nothing; the button frees when the print settles', async () => {
    const primeira = deferred();
    // The first print stays open until the test resolves it; the second rejects, to show that a
    // failed print frees the button too.
    const onPrint = jest.fn().mockReturnValueOnce(primeira.promise).mockRejectedValueOnce(new Error('sem papel'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<FeedbackModal {...props({ printTicket: ticket({ onPrint }) })} />);

    await imprimir();
    expect(printButton()).toBeDisabled();
    expect(screen.getByTestId('feedback-print-spinner')).toBeOnTheScreen();
    // The first print is still pending, so this press must not reach `onPrint`.
    await imprimir();
    expect(onPrint).toHaveBeenCalledTimes(1);
    // the main button stays usable while printing
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();

    await act(async () => primeira.resolve());
    expect(printButton()).toBeEnabled();

    await imprimir();
    expect(onPrint).toHaveBeenCalledTimes(2);
    expect(printButton()).toBeEnabled();
    warn.mockRestore();
  });

  // Both presses share one act, so no render that disables the button comes between them; the
  // component must refuse the second without relying on the rendered state.
  it('two taps in the same tick start one print', async () => {
    // Never settles, so the second press cannot be accepted because the first print has already
    // ended.
    const onPrint = jest.fn(() => new Promise<void>(() => undefined));
    render(<FeedbackModal {...props({ printTicket: ticket({ onPrint }) })} />);
    const botao = printButton();
    await act(async () => {
      fireEvent.press(botao);
      fireEvent.press(botao);
    });
    expect(onPrint).toHaveBeenCalledTimes(1);
  });

  // Order matters: start the old print, hide and show, start the new one, then let the old one
  // finish first.
  it('a print that outlives a hide and show does not free the button of a newer print', async () => {
    const antiga = deferred();
    const nova = deferred();
    const onPrint = jest.fn().mockReturnValueOnce(antiga.promise).mockReturnValueOnce(nova.promise);
    const p = props({ printTicket: ticket({ onPrint }) });
    render(<FeedbackModal {...p} />);
    await imprimir();
    screen.rerender(<FeedbackModal {...p} visible={false} />);
    screen.rerender(<FeedbackModal {...p} visible />);
    // Showing the dialog again frees the button although the old print is still pending.
    expect(printButton()).toBeEnabled();
    await imprimir();
    // The late end of the old print must not clear the busy state that now belongs to the new one.
    await act(async () => antiga.resolve());
    expect(printButton()).toBeDisabled();
    await imprimir();
    expect(onPrint).toHaveBeenCalledTimes(2);
    await act(async () => nova.resolve());
    expect(printButton()).toBeEnabled();
  });
});
