/*
 * Drives the print block end to end: a small success dialog component wires the hook, the saved
 * printer list, the print call and the result dialog together, while the Bluetooth and permission
 * modules are replaced by fakes. A press goes from the dialog through the hook to the ticket
 * printer, and the bytes and connections recorded by the fake are then checked. The fakes and the
 * stored printer list are shared by the tests, so both are set up anew before each one. Cases that
 * need another starting state change it before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { fakePermissions } from '../../test/fakes/androidPermissions';
import { fakeBluetooth } from '../../test/fakes/bluetoothSerial';
import { decodeEscPos, paperOf } from '../../test/fakes/escpos';
import { FeedbackModal } from '../components/FeedbackModal';
import type { PrintFeedbackState, PrintTarget } from '../components/printTypes';
import { DESCRICAO_IMPRESSAO_COLETA, imprimirComFeedback } from './printFeedback';
import { montarBytesTicketColeta, printColetaTicket } from './thermalPrinter';
import { ThermalPrintFeedbackModal } from './ThermalPrintFeedbackModal';
import type { ColetaTicket } from './ticketTypes';
import { useFeedbackPrintTicket } from './useFeedbackPrintTicket';
import { useThermalPrintReadiness } from './useThermalPrintReadiness';

// Jest lifts these calls above the imports, so each factory loads its fake with `require` instead
// of using an imported name. The tests import the same fake modules, so a state set on
// `fakeBluetooth` is the state the printing code sees.
jest.mock('../../modules/bluetooth-serial', () => require('../../test/fakes/bluetoothSerial'));
jest.mock('./androidPermissions', () => require('../../test/fakes/androidPermissions'));

/**
 * The blank fields leave their labelled lines off the paper, which keeps this ticket short. With
 * no signature and no synced marker, the layout prints the rule for a handwritten signature.
 */
const ticket: ColetaTicket = {
  id_os: 321,
  nomeResponsavel: 'José',
  nomeEmpresa: 'Selmarque',
  nomeCliente: 'Padaria',
  placa: 'ABC1D23',
  servico: '',
  classe: '',
  material: '',
  contrato: '',
  endereco: '',
  refEndereco: '',
  dataDia: '05/06/2024',
  statusLabel: 'OK',
  quantColetada: '1',
  pesoColetado: '2',
  manifesto: '',
  hrChegadaExibicao: '',
  hrSaidaExibicao: '',
  kmApurado: '',
  operadorNome: 'Ana',
  dtExec: '2024-06-05',
  hrExec: '08:15 AM',
  assinaturaBase64: null,
  assinaturaSomenteMarcadorPorSinc: false,
};

/** What a registration screen does after a successful save. */
function SucessoRegistro({
  comTicket = true,
  readiness,
  impresso = ticket,
}: {
  comTicket?: boolean;
  /**
   * Left out, the hook refuses nothing on readiness grounds and only an empty printer list can
   * lock the block.
   */
  readiness?: { canPrint: boolean; disabledMessage: string | null };
  impresso?: ColetaTicket;
}) {
  const [visivel, setVisivel] = useState(true);
  const [feedback, setFeedback] = useState<PrintFeedbackState | null>(null);
  // The outcome, success or failure, comes back as a value and becomes the state of the result
  // dialog. Without a ticket the handler is null, which makes the hook return no block.
  const onPrint = comTicket
    ? async (alvo: PrintTarget) =>
        setFeedback(await imprimirComFeedback(() => printColetaTicket(alvo, impresso), DESCRICAO_IMPRESSAO_COLETA))
    : null;
  // Tying `open` to the dialog's visibility makes the hook read the saved printers again on each
  // reopening.
  const printTicket = useFeedbackPrintTicket(onPrint, { open: visivel, readiness });
  return (
    <>
      <Text onPress={() => setVisivel(true)}>Abrir de novo</Text>
      <FeedbackModal
        visible={visivel}
        type="success"
        title="Coleta registrada"
        description="Salva no aparelho."
        onPress={() => setVisivel(false)}
        printTicket={printTicket}
      />
      <ThermalPrintFeedbackModal state={feedback} onDismiss={() => setFeedback(null)} />
    </>
  );
}

// Storage is cleared before the list is written, otherwise the list would be lost. The default
// printer is deliberately second and has its own width, so picking the first entry or the fallback
// width would be noticed.
beforeEach(async () => {
  fakeBluetooth.reset();
  fakePermissions.reset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    'thermal_printers_list_v2',
    JSON.stringify([
      { id: 'a', address: 'AA:00:00:00:00:01', name: 'Balcão', isDefault: false },
      { id: 'b', address: 'AA:00:00:00:00:02', name: 'Caminhão 80', isDefault: true, pageWidthDots: 576 },
    ]),
  );
});

it('prints on the default saved printer with its paper width and shows the outcome', async () => {
  render(<SucessoRegistro />);
  // The list is read asynchronously, so the name on screen is the sign that there is a printer to
  // press for.
  expect(await screen.findByText('Caminhão 80')).toBeTruthy();
  fireEvent.press(screen.getByText('Imprimir ticket'));

  expect(await screen.findByText('Impressão concluída', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText(DESCRICAO_IMPRESSAO_COLETA)).toBeTruthy();
  expect(fakeBluetooth.state.connects).toEqual(['AA:00:00:00:00:02']);
  // The rule has one dash per 12 dots: 576 / 12 = 48, while 58 mm paper would give 384 / 12 = 32.
  // The whole line must match, so this proves that the saved width reached the layout.
  expect(paperOf(decodeEscPos(fakeBluetooth.bytes())).lines).toContain('-'.repeat(48));

  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText('Impressão concluída')).toBeNull());
});

it('keeps two tickets apart when the dialog is closed and opened again during a print', async () => {
  // A ticket of several writes, and a printer slow to connect.
  const completo: ColetaTicket = {
    ...ticket,
    servico: 'Coleta de resíduos classe II',
    material: 'Orgânico',
    classe: 'II-A',
    contrato: 'CT-2024-77',
    endereco: 'Rua das Flores, 1234 - Centro',
    refEndereco: 'Em frente à praça',
    manifesto: '2406123456789',
    hrChegadaExibicao: '08:10 AM',
    hrSaidaExibicao: '08:40 AM',
    kmApurado: '12,5',
  };
  // The delay keeps the first print waiting for its connection while the dialog is closed,
  // reopened and pressed again.
  fakeBluetooth.state.connectDelayMs = 400;
  render(<SucessoRegistro impresso={completo} />);
  expect(await screen.findByText('Caminhão 80')).toBeTruthy();
  fireEvent.press(screen.getByText('Imprimir ticket'));
  // Closing the dialog lets go of its guard: the second print starts while the first still runs.
  fireEvent.press(screen.getByText('Continuar'));
  fireEvent.press(await screen.findByText('Abrir de novo'));
  expect(await screen.findByText('Caminhão 80')).toBeTruthy();
  fireEvent.press(screen.getByText('Imprimir ticket'));

  // Two recorded connections show that the second press was accepted and not swallowed by the
  // first print.
  await waitFor(() => expect(fakeBluetooth.state.connects).toHaveLength(2), { timeout: 5000 });

  const umTicket = Buffer.from(await montarBytesTicketColeta(completo, 576));
  // The sample must be long, since a very short ticket would hardly give two prints the chance to
  // mix.
  expect(umTicket.length).toBeGreaterThan(512);
  // Exact equality fails on a lost, repeated or interleaved piece. It is polled because the second
  // ticket may still be on its way after its connection is recorded.
  await waitFor(() => expect(Buffer.from(fakeBluetooth.bytes()).equals(Buffer.concat([umTicket, umTicket]))).toBe(true), { timeout: 5000 });
});

it('shows the printer error in the print result dialog', async () => {
  // The printer list still loads with Bluetooth off, so the failure shows up only after the press.
  fakeBluetooth.state.enabled = false;
  render(<SucessoRegistro />);
  expect(await screen.findByText('Caminhão 80')).toBeTruthy();
  fireEvent.press(screen.getByText('Imprimir ticket'));
  expect(await screen.findByText('Bluetooth desligado.')).toBeTruthy();
  expect(screen.getByText('Impressão')).toBeTruthy();
});

it('passes the readiness on: a refused print shows why and prints nothing', async () => {
  render(<SucessoRegistro readiness={{ canPrint: false, disabledMessage: 'Ligue o Bluetooth.' }} />);
  expect(await screen.findByText('Ligue o Bluetooth.')).toBeTruthy();
  fireEvent.press(screen.getByText('Imprimir ticket'));
  // The refusal text comes straight from the readiness and may show before the list is read.
  // Waiting for the printer's name lets that read finish before the calls are counted.
  await waitFor(() => expect(screen.getByText('Caminhão 80')).toBeTruthy());
  expect(fakeBluetooth.state.calls).toEqual([]);
});

/** The same, with the screen's own readiness, checked only when asked. */
function SucessoComProntidao() {
  // The readiness starts as not printable with no message, and nothing here refreshes it on mount,
  // so a test decides when it answers.
  const readiness = useThermalPrintReadiness();
  const printTicket = useFeedbackPrintTicket(async (alvo) => printColetaTicket(alvo, ticket), { open: true, readiness });
  return (
    <>
      <Text onPress={() => void readiness.refresh()}>Verificar impressora</Text>
      <Text>{readiness.disabledMessage ?? 'sem resposta'}</Text>
      <FeedbackModal visible type="success" title="Coleta registrada" description="Salva no aparelho." onPress={() => undefined} printTicket={printTicket} />
    </>
  );
}

describe('no printer saved', () => {
  // Written out instead of imported, so a change to the wording shows up as a failing test.
  const MSG = 'Cadastre ao menos uma impressora em Configurações > Impressora térmica.';

  it.each([
    ['before the readiness has answered', false],
    ['once the readiness has answered', true],
  ] satisfies [string, boolean][])('%s: the block is locked and asks for a printer', async (_caso, verificar) => {
    // Undoes the list stored by the shared setup, so the read succeeds with no printers.
    await AsyncStorage.removeItem('thermal_printers_list_v2');
    render(<SucessoComProntidao />);
    if (verificar) {
      fireEvent.press(screen.getByText('Verificar impressora'));
      // The readiness gives the same text, drawn once beside the dialog and once in it.
      await waitFor(() => expect(screen.getAllByText(MSG)).toHaveLength(2));
    } else {
      // Here the message can come only from the hook's own empty read; the next check confirms
      // that the readiness has given none yet.
      expect(await screen.findByText(MSG)).toBeTruthy();
      expect(screen.getByText('sem resposta')).toBeTruthy();
    }
    expect(screen.getByLabelText('Sem impressora cadastrada')).toBeTruthy();
    expect(screen.queryByText('Cadastre uma impressora em Configurações > Impressora térmica.')).toBeNull();
    fireEvent.press(screen.getByText('Imprimir ticket'));
    await waitFor(() => expect(screen.getByText('Imprimir ticket')).toBeTruthy());
    expect(fakeBluetooth.state.connects).toEqual([]);
  });
});

// Each row removes just one condition: the first has the transport but no ticket, the second a
// ticket but no transport.
it.each<[string, () => void, boolean]>([
  ['no ticket to print', () => undefined, false],
  ['no printer transport in the build', () => (fakeBluetooth.state.present = false), true],
])('offers no print block with %s', async (_caso, preparar, comTicket) => {
  // Must run before the render, because the hook asks for the transport once, on mount, and keeps
  // that answer.
  preparar();
  render(<SucessoRegistro comTicket={comTicket} />);
  expect(await screen.findByText('Coleta registrada')).toBeTruthy();
  expect(screen.queryByText('Imprimir ticket')).toBeNull();
});

// The message is a single space, so it counts as blank. The promise resolves with an error state
// instead of rejecting, and the success text 'x' is not used.
it('gives an error without text a fallback description', async () => {
  await expect(imprimirComFeedback(() => Promise.reject(new Error(' ')), 'x')).resolves.toEqual({
    type: 'error',
    title: 'Impressão',
    description: 'Não foi possível imprimir o ticket.',
  });
});
