/*
 * Measures how long a collection ticket with a signature takes to build and encode, and how long
 * its bytes take to send. Two synthetic signature sizes are crossed with two paper widths, and
 * each combination is repeated against a migrated test database. Each repetition times three
 * awaited steps in turn: the ticket record, the complete printer bytes and the signature bitmap
 * alone. The medians and the serial estimates form one table row, printed at the end; the only
 * assertion is that bytes came out, so a slow run does not fail by itself.
 */
import { performance } from 'node:perf_hooks';
import UPNG from 'upng-js';

import { openTestDatabase } from '../test/db/testDb';
import { migrateDbIfNeeded } from '../src/database/migrations';
import { bytesParaBase64 } from '../src/utils/base64';
import { BYTES_POR_SEGUNDO, segundosNaSerial } from '../src/printing/pacedWrite';
import { bitmapDaAssinatura } from '../src/printing/signatureBitmap';
import { montarBytesTicketColeta } from '../src/printing/thermalPrinter';
import { larguraAssinaturaDots, rawBase64FromImageDataUriOrPlain } from '../src/printing/ticketLayout';
import { montarPayloadTicketRegistroColeta } from '../src/printing/ticketBuilders';
import type { RegistroColetaTicketInput } from '../src/printing/ticketTypes';

/**
 * An odd count gives the median a true middle value, the eighth of 15.
 */
const REPETICOES = 15;

/** A pad-sized signature: three wavy 3-pixel strokes, black on white, as the pad exports it. */
function assinatura(w: number, h: number): string {
  // Filling all four channels with 255 gives opaque white; the strokes then change colour only.
  const rgba = new Uint8Array(w * h * 4).fill(255);
  for (let traco = 0; traco < 3; traco++) {
    for (let x = Math.round(w * 0.1); x < w * 0.9; x++) {
      // The strokes wave around 30%, 50% and 70% of the height, moving up to 12% either way. On a
      // 300-pixel pad the first is centred on 90 and stays between 54 and 126.
      const y0 = Math.round(h * (0.3 + traco * 0.2) + Math.sin((x / w) * 12 + traco) * h * 0.12);
      for (let dy = -1; dy <= 1; dy++) {
        const y = y0 + dy;
        // Rows outside the pad must be skipped: TypedArray.fill counts a negative start from the
        // end, so row -1 would paint on the bottom row.
        if (y < 0 || y >= h) continue;
        // Clears three of the four bytes of the pixel, which leaves alpha at 255 and the stroke
        // opaque black.
        rgba.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
      }
    }
  }
  // A colour count of 0 makes UPNG encode without loss, so no palette reduction alters the
  // strokes.
  return `data:image/png;base64,${bytesParaBase64(new Uint8Array(UPNG.encode([rgba.buffer], w, h, 0)))}`;
}

function entrada(ass: string): RegistroColetaTicketInput {
  return {
    cod_empresa: 1, id_os: 123456, nomeCliente: 'Padaria São João Ltda', placa: 'ABC1D23',
    desc_produto: 'Coleta de resíduo classe II', desc_material: 'Orgânico', classe: 'II-A', contrato: 'CT-2024-77',
    endereco: 'Rua das Flores, 1234 - Centro', ref_endereco: 'Em frente à praça', dataColetaIso: '2025-06-10',
    statusLabel: 'OK — Coletado', quantidade: 2.5, peso: 120.125, manifesto: '2406123456789', hr_chegada: '08:10 AM',
    hr_saida: '08:40 AM', km_apurado: 12.5, operadorNome: 'Ana Operadora', dt_exec: '2025-06-10',
    hr_exec: '08:45 AM', ass_nome: 'José da Silva', assinaturaBase64: ass,
  };
}

function mediana(valores: number[]): number {
  // Sorts a copy, since sort works in place, and compares as numbers because the default order is
  // textual and puts 10 before 9.
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

const fmt = (n: number, casas = 1) => n.toFixed(casas).padStart(8);

it('builds and encodes a collection ticket with a signature', async () => {
  const db = openTestDatabase();
  await migrateDbIfNeeded(db);
  // The company row has the same code, 1, as `cod_empresa` in the ticket input.
  db.raw.prepare('INSERT INTO empresas (cod_empresa, razao_social, apelido) VALUES (1, ?, ?)').run('Selmarque Ambiental', 'Selmarque');

  const linhas: string[] = [
    'pad px     paper  record ms  bytes ms  (picture ms)   bytes  115200 bd s  9600 bd s  paced s',
  ];
  for (const [pw, ph] of [
    [760, 300],
    [1920, 720],
  ]) {
    const ass = assinatura(pw, ph);
    for (const dots of [384, 576]) {
      const construir: number[] = [];
      const codificar: number[] = [];
      const imagem: number[] = [];
      // The bitmap step takes the bare base64 payload, so the data URI prefix is removed once,
      // outside the timed part.
      const payload = rawBase64FromImageDataUriOrPlain(ass) ?? '';
      let bytes = 0;
      for (let i = 0; i < REPETICOES; i++) {
        const t0 = performance.now();
        const ticket = await montarPayloadTicketRegistroColeta(db, entrada(ass));
        const t1 = performance.now();
        bytes = (await montarBytesTicketColeta(ticket, dots)).length;
        const t2 = performance.now();
        // Converts the picture again on its own, after t2, so this time is not part of the bytes
        // column.
        await bitmapDaAssinatura(payload, larguraAssinaturaDots(dots));
        const t3 = performance.now();
        construir.push(t1 - t0);
        codificar.push(t2 - t1);
        imagem.push(t3 - t2);
      }
      linhas.push(
        `${`${pw}x${ph}`.padEnd(10)} ${String(dots).padStart(5)} ${fmt(mediana(construir), 2)}  ${fmt(mediana(codificar))}  (${fmt(mediana(imagem))})    ${String(bytes).padStart(6)}` +
          `  ${fmt(segundosNaSerial(bytes, 115_200), 2)}    ${fmt(segundosNaSerial(bytes, 9_600), 2)} ${fmt(bytes / BYTES_POR_SEGUNDO, 2)}`,
      );
      expect(bytes).toBeGreaterThan(0);
    }
  }
  db.close();
  console.log(`ticket de coleta com assinatura (mediana de ${REPETICOES})\n${linhas.join('\n')}`);
});
