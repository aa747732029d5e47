/*
 * Builds one collection ticket as printer bytes, with a drawn signature in it, then decodes those
 * bytes and logs the first events, the byte count and the paper lines. The result is meant to be
 * read in the console; the test passes as long as nothing throws.
 */
import UPNG from 'upng-js';
import { montarBytesTicketColeta } from './thermalPrinter';
import { decodeEscPos, paperOf } from '../../test/fakes/escpos';
import { bytesParaBase64 } from './base64';

function png(w: number, h: number): string {
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const p = (y * w + x) * 4;
    // For 600 by 240 the ink is rows 119 to 121 and columns 0 and 1: a line across the middle and
    // a left edge.
    const ink = Math.abs(y - Math.round(h / 2)) <= 1 || x < 2;
    // The colour is black everywhere, so only the alpha tells ink (255) from background (0).
    rgba[p] = rgba[p + 1] = rgba[p + 2] = 0; rgba[p + 3] = ink ? 255 : 0;
  }
  return 'data:image/png;base64,' + bytesParaBase64(new Uint8Array(UPNG.encode([rgba.buffer], w, h, 0)));
}
it('try', () => {
  const t: any = { id_os: 77, nomeResponsavel: 'José da Silva', nomeEmpresa: 'Selmarque Ambiental', nomeCliente: 'Padaria São João', placa: 'ABC1D23', servico: 'Coleta', classe: 'II-A', material: 'Orgânico', contrato: 'C-12', endereco: 'Rua A, 10', refEndereco: 'Perto da praça', dataDia: '05/06/2024', statusLabel: 'OK — Coletado', quantColetada: '2.5', pesoColetado: '120', manifesto: 'MTR\u001b@123', hrChegadaExibicao: '08:10', hrSaidaExibicao: '', kmApurado: '12,5', operadorNome: 'Operador Um', dtExec: '2024-06-05', hrExec: '08:15 AM', assinaturaBase64: png(600, 240), assinaturaSomenteMarcadorPorSinc: false };
  const b = montarBytesTicketColeta(t, 384);
  const ev = decodeEscPos(b);
  console.log(ev.slice(0,6), b.length);
  console.log(paperOf(ev).lines.join('\n'));
});
