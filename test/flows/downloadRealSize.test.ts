// A realistic day: 5,000 collection orders (about 4 MB) through the real API client, the fake
// ERP on 127.0.0.1 and real SQLite.
jest.mock('expo-constants', () => require('../erp/buildConstants').fakeExpoConstants());

import { COLUNAS_COLETAS } from '../../src/database/downloads';
import { mapApiRowToColeta, sincronizarColetas } from '../../src/home/fetchColetas';
import { coletaRow, downloadEnvelope, FIXTURE_DIA, FIXTURE_PLACA, type ReplySpec } from '../erp';
import { usarAmbienteDeDownload } from '../fixtures/downloads';

const amb = usarAmbienteDeDownload();

/**
 * The index makes each row distinct. For i = 3: id_os 900003, ROTA 4, quant '3,5', peso '3.125',
 * lat '-23,5003' and a note filled in. Both decimal signs occur, and the accents and emoji take
 * several bytes each.
 */
const linhas = Array.from({ length: 5000 }, (_, i) =>
  coletaRow({
    id_coleta: String(50_000 + i),
    id_os: String(900_000 + i),
    id_rota: String(1 + (i % 40)),
    rota: `ROTA ${1 + (i % 40)}`,
    razao_social: `CLIENTE Nº ${i} — AÇOUGUE SÃO JOÃO`,
    obs_os: i % 3 === 0 ? 'Portão azul; ligar antes 🚛' : '',
    lat: `-23,${5000 + i}`,
    lng: `-46,${6000 + i}`,
    quant: `${i % 7},5`,
    peso: `${i}.125`,
    avulso: i % 10 === 0 ? '1' : '0',
  }),
);
const resposta = downloadEnvelope('coletas', linhas);

it('the reply is the size of a real day', () => {
  // Counts UTF-8 bytes, as sent, not characters.
  expect(Buffer.byteLength(JSON.stringify(resposta))).toBeGreaterThan(4_000_000);
});

// The second case splits the same body into more than sixty pieces, so characters of several bytes
// may be cut between two of them.
it.each([
  ['in one piece', {}],
  ['trickling in 64 kB pieces', { trickle: { bytes: 64 * 1024, everyMs: 5 } }],
] satisfies [string, ReplySpec][])('5,000 orders arriving %s are all stored, in the reply order', async (_label, envio) => {
  amb.erp.reply('/coletas', { body: resposta, ...envio });

  const r = await sincronizarColetas(amb.db, amb.credentials, { placa: FIXTURE_PLACA, data: FIXTURE_DIA });

  expect(r).toEqual({ success: true, data: { count: 5000 } });
  const guardadas = amb.db.raw.prepare(`SELECT ${COLUNAS_COLETAS.join(', ')} FROM coletas ORDER BY ordem_json`).all();
  // The expected rows go through the app's own mapper, so this checks that nothing is lost,
  // altered or reordered in transfer and storage, not the mapping itself.
  expect(guardadas).toEqual(linhas.map((linha, i) => ({ ...mapApiRowToColeta(linha), ordem_json: i })));
});
