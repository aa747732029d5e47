// The app's hot paths, bundled from its own modules and run on Hermes 0.12 and on Node
// (bench/hermes/run.js). Each path prints one "BENCH {...}" line: its total milliseconds and
// the longest stretch in which no timer could run (a heartbeat on setTimeout(0) measures it).
import { hashSenhaOperador, SENHA_HASH_ITERACOES_JS } from '../../src/core/senhaHash';
import { sincronizarColetas } from '../../src/home/fetchColetas';
import { sincronizarLocacoes } from '../../src/home/fetchLocacoes';
import { sincronizarReferencia } from '../../src/access/referenceSync';
import {
  fetchDestinatarios,
  fetchEmpresas,
  fetchOperadores,
  fetchTransportes,
} from '../../src/access/referenceFetchers';
import { saveDestinatarios, saveEmpresas, saveOperadores, saveTransportes } from '../../src/database/downloads';
import * as impressora from '../../src/printing/thermalPrinter';
import * as assinatura from '../../src/capture/signatureRaster';
import type { Traco } from '../../src/capture/signatureRaster';
import type { ColetaTicket, LocacaoTicket } from '../../src/printing/ticketTypes';
import {
  coletaRow,
  destinatarioRow,
  downloadEnvelope,
  empresaRow,
  locacaoRow,
  operadorRow,
  patrimonioRow,
  transporteRow,
} from '../../test/erp/fixtures';
import { filtrarColetasDoDia, prepararBuscaDoDia } from '../../src/collections/coletasListas';
import type { AvulsaDoDia, LinhaBuscaColeta, RotaDoDia } from '../../src/collections/coletasQueries';
import { definirResposta } from './standins/api';
import { criarBancoDeMedida } from './standins/db';

/**
 * Only a type declaration, which emits no code: the global must already exist when principal()
 * starts.
 */
declare const imprimirLinha: (texto: string) => void;

const REPETICOES = 3;
const CREDENCIAIS = { codUsuario: '77', dispositivo: 'TAB-01', hostApi: 'http://erp' };

interface Medida {
  total: number;
  bloco: number;
}

/**
 * Times one run while a timer requeues itself beside it. Each beat measures the gap since the one
 * before, and the longest gap is the block: beats at 0, 4 and 90 ms give 86.
 */
async function medirUmaVez(tarefa: () => unknown): Promise<Medida> {
  let ultimo = Date.now();
  let bloco = 0;
  let ativo = true;
  const batida = () => {
    const agora = Date.now();
    if (agora - ultimo > bloco) bloco = agora - ultimo;
    ultimo = agora;
    if (ativo) setTimeout(batida, 0);
  };
  // Queued before the task starts, so a beat is waiting as soon as the task first yields to
  // timers.
  setTimeout(batida, 0);
  const t0 = Date.now();
  let fim: number;
  try {
    // Either a value or a promise of one: the ticket builders may become asynchronous.
    await Promise.resolve(tarefa());
  } finally {
    // In finally, so that the heartbeat stops requeuing itself even when the task throws; the
    // error still goes on to the caller.
    fim = Date.now();
    ativo = false;
  }
  // Counts the stretch since the last beat. A synchronous task of 120 ms lets no beat run at all,
  // so its whole block is found here.
  if (fim - ultimo > bloco) bloco = fim - ultimo;
  // Let the last heartbeat run out before the next path starts.
  await new Promise((r) => setTimeout(r, 1));
  return { total: fim - t0, bloco };
}

/**
 * Runs the task one repeat at a time and prints the median total beside the worst block of all
 * repeats, so a single long freeze is not averaged away. The start line is printed first, which
 * tells which path was running if the engine dies midway.
 */
async function medir(caminho: string, tarefa: () => unknown, repeticoes = REPETICOES, vezes = 1): Promise<void> {
  imprimirLinha(`BENCH-INICIO ${caminho}`);
  const medidas: Medida[] = [];
  for (let i = 0; i < repeticoes; i++) medidas.push(await medirUmaVez(tarefa));
  medidas.sort((a, b) => a.total - b.total);
  // Three repeats give index 1, a single one index 0. With vezes = 23, a median of 460 ms is shown
  // as 20 ms per key.
  const mediana = medidas[Math.floor(medidas.length / 2)];
  const bloco = Math.max(...medidas.map((m) => m.bloco));
  // `vezes`: the task repeats one action (a keystroke) that many times; the mean is shown.
  const total = Math.round((mediana.total / vezes) * 10) / 10;
  // Kept on one line of JSON after a fixed prefix, so it can be picked out of other output.
  imprimirLinha(`BENCH ${JSON.stringify({ caminho, total, bloco })}`);
}

function linhas<T>(n: number, linha: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => linha(i));
}

/** A signature as a finger draws it: three wavy strokes, a point every few pixels. */
function tracos(w: number, h: number): Traco[] {
  // For 760x300 each stroke has floor(608 / 3) = 202 points, with x from 76 to 679. The strokes
  // centre on 30%, 50% and 70% of the height and swing by 12%, so y stays between 54 and 246,
  // inside the area. Adding t shifts the phase, so the three waves differ.
  return linhas(3, (t) =>
    linhas(Math.floor((w * 0.8) / 3), (i) => {
      const x = w * 0.1 + i * 3;
      return { x, y: h * (0.3 + t * 0.2) + Math.sin((x / w) * 12 + t) * h * 0.12 };
    }),
  );
}

/**
 * The texts are fixed and only the signature comes in, so the runs at different widths build the
 * same ticket.
 */
function ticketColeta(ass: string): ColetaTicket {
  return {
    id_os: 123456, nomeResponsavel: 'José da Silva', nomeEmpresa: 'Selmarque Ambiental',
    nomeCliente: 'Padaria São João Ltda', placa: 'ABC1D23', servico: 'Coleta de resíduo classe II',
    classe: 'II-A', material: 'Orgânico', contrato: 'CT-2024-77', endereco: 'Rua das Flores, 1234 - Centro',
    refEndereco: 'Em frente à praça', dataDia: '10/06/2025', statusLabel: 'OK — Coletado', quantColetada: '2,50',
    pesoColetado: '120,125', manifesto: '2406123456789', hrChegadaExibicao: '08:10', hrSaidaExibicao: '08:40',
    kmApurado: '12,5', operadorNome: 'Ana Operadora', dtExec: '2025-06-10', hrExec: '08:45 AM',
    assinaturaBase64: ass, assinaturaSomenteMarcadorPorSinc: false,
  };
}

function ticketLocacao(ass: string): LocacaoTicket {
  return {
    id_os: 8001, osNumero: '8001', nomeCliente: 'Construtora Alfa', nomeEmpresa: 'Selmarque Ambiental',
    placa: 'ABC1D23', area: 'Zona Sul', endereco: 'Av. Brasil, 2000', endereco1: 'Jardim América', tipoOs: 'envio',
    formaPgto: 'A VISTA', tipoPgto: 'ENTREGA', produto: 'Caçamba 5m³', codProduto: 'CAC5', patrimonio: 'Caçamba 5m³',
    patrimonioCodigo: 'P-0001', tipoMaterial: 'Entulho', mtr: '2406123456789', valorRecebido: 'R$ 150,50',
    marcInicial: '', marcFinal: '', obsOs: '', statusLabel: 'Executada', dataSaida: '10/06/2025',
    nomeResponsavel: 'José da Silva', operadorNome: 'Ana Operadora', dtExec: '10/06/2025', hrExec: '08:45',
    assinaturaBase64: ass, assinaturaSomenteMarcadorPorSinc: false,
  };
}

/**
 * A large day as the collections list reads it: 4,000 orders on 40 routes (places of four
 * orders) and 1,000 one-off clients of one order each.
 */
function diaGrande(): { rotas: RotaDoDia[]; avulsas: AvulsaDoDia[]; busca: LinhaBuscaColeta[] } {
  const base = {
    desc_produto: 'Coleta de resíduo classe II', desc_material: 'Orgânico', classe: 'II-A', turno: 'MANHÃ',
    obs_os: 'Portão lateral; falar com o encarregado', manifesto: null, ref_endereco: 'Próximo à praça',
  };
  const busca: LinhaBuscaColeta[] = linhas(5000, (i) => {
    const avulsa = i >= 4000;
    const rota = 1 + (i % 40);
    // Rows from 4000 on are the one-off clients. Their codes run from 94000 to 94999 and cannot
    // meet those of the route clients, 5000 to 5999.
    const cliente = avulsa ? 90000 + i : 5000 + Math.floor(i / 4);
    return {
      ...base,
      id_rota: avulsa ? 0 : rota,
      cod_cliente: cliente,
      id_os: 100000 + i,
      rota: avulsa ? null : `R${rota}`,
      desc_rota: avulsa ? null : `Rota ${rota} São José`,
      endereco: `Rua das Acácias, ${cliente}`,
      razao_social: `Comércio ${cliente} Ltda`,
      nome_fantasia: `Padaria Pão de Açúcar ${cliente}`,
      contrato: `CT-${cliente}`,
    };
  });
  const rotas = linhas(40, (r) => ({ id_rota: r + 1, rota: `R${r + 1}`, desc_rota: `Rota ${r + 1} São José`, turno: 'MANHÃ', count: 25 }));
  // Derived from the search rows themselves, so every one-off client in the list has its matching
  // row in busca.
  const avulsas = busca.slice(4000).map((l) => ({
    cod_cliente: l.cod_cliente, razao_social: l.razao_social, nome_fantasia: l.nome_fantasia, endereco: l.endereco,
    ref_endereco: l.ref_endereco, count: 1,
  }));
  return { rotas, avulsas, busca };
}

/** Types each text a key at a time, each keystroke on its own turn, as the field does. */
async function digitar(textos: readonly string[], buscar: (texto: string) => unknown): Promise<void> {
  for (const texto of textos) {
    for (let n = 1; n <= texto.length; n++) {
      // Searches each growing prefix: "residuu" costs seven searches, the first for "r" alone.
      buscar(texto.slice(0, n));
      // Yields to the timers between keys. Without it the heartbeat would see the whole text as
      // one block instead of the slowest keystroke.
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

async function principal(): Promise<void> {
  // Searches that match no route or client name: an order number, a product typo, an address's tail.
  const BUSCAS = ['104321', 'residuu', 'acácias, 1'];
  // 6 + 7 + 10 = 23 keys, the divisor that turns a run's total into a time per key.
  const teclas = BUSCAS.reduce((n, b) => n + b.length, 0);
  // Once per load: every run gets rows fresh from a read, as the screen does.
  const leituras = linhas(REPETICOES, diaGrande);
  // pop() gives each repeat a day not used before. It relies on medir's default repeat count being
  // the same REPETICOES that sized the list; a further repeat would receive undefined.
  await medir('busca das coletas do dia: textos e índices, uma vez por leitura', () => prepararBuscaDoDia(leituras.pop()!));
  const dia = diaGrande();
  // Prepared beforehand on the very object that the typing uses, so the cost measured just above
  // is not charged to the first keystroke.
  prepararBuscaDoDia(dia);
  await medir(
    `busca das coletas do dia, 5.000 OS (1.000 avulsas): ms por tecla, ${teclas} teclas`,
    () => digitar(BUSCAS, (b) => filtrarColetasDoDia(dia.rotas, dia.avulsas, dia.busca, b)),
    REPETICOES,
    teclas,
  );

  const coletas = downloadEnvelope(
    'coletas',
    linhas(5000, (i) => coletaRow({ id_coleta: String(5001 + i), id_os: String(9001 + i), razao_social: `CLIENTE ${i} LTDA` })),
  );
  const textoColetas = JSON.stringify(coletas);
  await medir(`JSON.parse 5.000 coletas (${Math.round(textoColetas.length / 1024)} kB)`, () => JSON.parse(textoColetas));
  // The reply is handed over already parsed, outside the timed task, so the parse measured above
  // is not counted again in the download.
  definirResposta('/coletas', JSON.parse(textoColetas));
  // Each run gets its own database, so a repeat does not write over the rows of the one before.
  await medir('download 5.000 coletas: envelope, mapa, gravação', () =>
    sincronizarColetas(criarBancoDeMedida(), CREDENCIAIS, { placa: 'ABC1D23', data: '2025-03-15' }),
  );

  // Replies must be registered before the measured task asks for them.
  definirResposta('/locacao', downloadEnvelope('locacoes', linhas(2000, (i) => locacaoRow({ id_os: String(8001 + i) }))));
  definirResposta('/patrimonio', downloadEnvelope('patrimonios', linhas(1000, (i) => patrimonioRow({ codigo: `P-${i}` }))));
  await medir('download 2.000 locações + 1.000 patrimônios', () =>
    sincronizarLocacoes(criarBancoDeMedida(), CREDENCIAIS, { placa: 'ABC1D23', data: '2025-03-15', codEmpresa: '1' }),
  );

  // Operators without a password: the hash is measured on its own below.
  definirResposta('/operadores', downloadEnvelope('operadores', linhas(200, (i) => operadorRow({ cod_operador: String(i + 1), senha: null }))));
  definirResposta('/empresas', downloadEnvelope('empresas', linhas(100, (i) => empresaRow({ cod_empresa: String(i + 1) }))));
  definirResposta('/transportes', downloadEnvelope('transportes', linhas(1000, (i) => transporteRow({ placa: `ABC${1000 + i}` }))));
  definirResposta('/destinatarios', downloadEnvelope('destinatarios', linhas(3000, (i) => destinatarioRow({ codigo: String(i + 1) }))));
  // The four tables are loaded one after another into the same database, each fetcher paired with
  // its own saver, so the total is their sum.
  await medir('referência sem hash: 200 operadores, 100 empresas, 1.000 veículos, 3.000 destinos', async () => {
    const db = criarBancoDeMedida();
    await sincronizarReferencia(db, CREDENCIAIS, fetchOperadores, saveOperadores);
    await sincronizarReferencia(db, CREDENCIAIS, fetchEmpresas, saveEmpresas);
    await sincronizarReferencia(db, CREDENCIAIS, fetchTransportes, saveTransportes);
    await sincronizarReferencia(db, CREDENCIAIS, fetchDestinatarios, saveDestinatarios);
  });

  const riscos = tracos(760, 300);
  await medir('exportação da assinatura 760x300', () => assinatura.assinaturaParaPngDataUri(riscos, 760, 300));
  // medir discards what the task returns, so the image is exported once more, untimed, for the
  // tickets below.
  const png = (await Promise.resolve(assinatura.assinaturaParaPngDataUri(riscos, 760, 300))) as string;
  // Both widths get the same image and texts, so a difference between their figures comes from the
  // width.
  for (const dots of [384, 576]) {
    await medir(`ticket de coleta com assinatura, ${dots} dots`, () => impressora.montarBytesTicketColeta(ticketColeta(png), dots));
    await medir(`ticket de locação com assinatura, ${dots} dots`, () => impressora.montarBytesTicketLocacao(ticketLocacao(png), dots));
  }

  // Measured in a single run, since 200 hashes already repeat the work. They are awaited in turn,
  // so the total divided by 200 is the cost of one password, and the block shows how long hashing
  // holds up the timers.
  await medir(
    `pbkdf2 de 200 senhas (JS, ${SENHA_HASH_ITERACOES_JS} iterações)`,
    async () => {
      for (let i = 0; i < 200; i++) await hashSenhaOperador(`senha-${i}`);
    },
    1,
  );
}

// The last line printed is either the end mark or the error with its stack, so a run that ends
// without one of them was cut short. An error thrown inside a measured task also arrives here,
// because nothing on the way catches it.
principal().then(
  () => imprimirLinha('BENCH-FIM'),
  (erro: unknown) => imprimirLinha(`BENCH-ERRO ${erro instanceof Error ? `${erro.message}\n${erro.stack}` : String(erro)}`),
);
