import type { Bitmap1 } from './signatureBitmap';
import type { ColetaTicket, LocacaoTicket } from './ticketTypes';

export const LARGURA_58MM_DOTS = 384;
export const LARGURA_80MM_DOTS = 576;
export const AVANCO_FINAL = 16;
export const LINHA_PRODUTO = 'Vorlaine App';
export const MARCADOR_COLETA_SINCRONIZADA = '>>> COLETA JA SINCRONIZADA <<<';
export const MARCADOR_LOCACAO_SINCRONIZADA = '>>> LOCACAO JA SINCRONIZADA <<<';
const NOTA_MARCADOR = '[Assinatura digital enviada; nao reimpressa neste papel]';
const CORTE_NOME = 29;
const CORTE_OBS = 120;

export type LarguraPapel = typeof LARGURA_58MM_DOTS | typeof LARGURA_80MM_DOTS;

/** One step of a printed ticket, in order. */
export type PassoImpressao =
  | { tipo: 'alinhar'; alinhamento: 'left' | 'center' }
  | { tipo: 'linha'; texto: string }
  | { tipo: 'imagem'; bitmap: Bitmap1 }
  | { tipo: 'avancar'; pontos: number };

/** 576 selects 80 mm paper; 384, any other value or none selects 58 mm. */
export function resolveThermalPageWidthDots(pageWidthDots: number | null | undefined): LarguraPapel {
  return pageWidthDots === LARGURA_80MM_DOTS ? LARGURA_80MM_DOTS : LARGURA_58MM_DOTS;
}

/** The dashed rule: one dash per 12 dots, 20 to 56 of them. */
export function linhaTraçosPorLarguraDots(larguraDots: number): string {
  return '-'.repeat(Math.min(56, Math.max(20, Math.floor(larguraDots / 12))));
}

/** The signature picture's width: five sixths of the paper, never wider than it. */
export function larguraAssinaturaDots(larguraDots: number): number {
  return Math.min(larguraDots, Math.round((larguraDots * 5) / 6));
}

/**
 * The signature payload of a data URI or a bare base64 text; none for a data URI that is not
 * a one-line image.
 */
export function rawBase64FromImageDataUriOrPlain(valor: string | null | undefined): string | null {
  const texto = (valor ?? '').trim();
  if (texto === '') return null;
  const dataUri = /^data:image\/[a-z0-9+.-]+;base64,([^\r\n]+)$/i.exec(texto);
  if (dataUri) return dataUri[1].replace(/\s/g, '');
  if (texto.includes('data:')) return null;
  return texto.replace(/\s/g, '');
}

function primeiros(texto: string, n: number): string {
  return Array.from(texto).slice(0, n).join('');
}

function naoVazio(texto: string | null | undefined): boolean {
  return (texto ?? '').trim() !== '';
}

class Roteiro {
  readonly passos: PassoImpressao[] = [];
  constructor(readonly regua: string) {}
  alinhar(alinhamento: 'left' | 'center') {
    this.passos.push({ tipo: 'alinhar', alinhamento });
  }
  linha(texto = '') {
    this.passos.push({ tipo: 'linha', texto });
  }
  brancas(n: number) {
    for (let i = 0; i < n; i++) this.linha();
  }
  imagem(bitmap: Bitmap1) {
    this.passos.push({ tipo: 'imagem', bitmap });
  }
  avancar(pontos: number) {
    this.passos.push({ tipo: 'avancar', pontos });
  }
  /** "Rotulo: valor", left out when the value is blank. */
  campo(rotulo: string, valor: string | null | undefined) {
    if (naoVazio(valor)) this.linha(`${rotulo}: ${valor}`);
  }
}

/** Company name centred, then the client's name on the left. */
function cabecalho(r: Roteiro, nomeEmpresa: string, nomeCliente: string) {
  r.alinhar('center');
  r.linha(naoVazio(nomeEmpresa) ? nomeEmpresa.trim() : '—');
  r.brancas(2);
  r.alinhar('left');
  r.linha(nomeCliente);
  r.linha();
}

/**
 * The signature section. `assinatura` is the picture ready to print, or none: no signature,
 * the synced marker, or a picture that could not be read (the paper then keeps the line for a
 * handwritten signature).
 */
function secaoAssinatura(r: Roteiro, marcador: boolean, textoMarcador: string, assinatura: Bitmap1 | null, nomeResponsavel: string) {
  const imagem = marcador ? null : assinatura;
  r.alinhar('left');
  if (marcador) {
    r.alinhar('center');
    r.linha(textoMarcador);
    r.linha(NOTA_MARCADOR);
    r.linha();
  } else if (imagem) {
    r.alinhar('center');
    r.linha('Assinatura digital');
    r.imagem(imagem);
  }
  r.alinhar('left');
  r.brancas(4);
  if (!imagem) {
    r.alinhar('center');
    r.linha(r.regua);
    r.linha('Assinatura responsável');
    r.linha(primeiros(nomeResponsavel, CORTE_NOME));
    r.brancas(4);
  }
}

function blocoOperador(r: Roteiro, operadorNome: string) {
  r.alinhar('center');
  r.linha(r.regua);
  r.linha('Assinatura operador');
  r.linha(primeiros(operadorNome, CORTE_NOME));
}

function rodape(r: Roteiro) {
  r.brancas(4);
  r.alinhar('center');
  r.linha(LINHA_PRODUTO);
  r.brancas(2);
  r.avancar(AVANCO_FINAL);
}

/** The collection ticket, step by step, for a paper width and an already rendered signature. */
export function roteiroTicketColeta(t: ColetaTicket, larguraDots: LarguraPapel, assinatura: Bitmap1 | null): PassoImpressao[] {
  const r = new Roteiro(linhaTraçosPorLarguraDots(larguraDots));
  cabecalho(r, t.nomeEmpresa, t.nomeCliente);
  r.campo('Endereco', t.endereco);
  r.campo('Ref.', t.refEndereco);
  r.linha();
  r.linha(`OS: ${t.id_os}`);
  r.campo('Contrato', t.contrato);
  r.linha(`Placa: ${t.placa}`);
  r.linha();
  r.campo('Servico', t.servico);
  r.campo('Material', t.material);
  r.campo('Classe', t.classe);
  r.linha();
  r.linha(`Status: ${t.statusLabel}`);
  r.linha(`Quant.: ${t.quantColetada} | Peso: ${t.pesoColetado} kg`);
  r.campo('Manifesto', t.manifesto);
  r.linha();
  r.linha(`Data coleta: ${t.dataDia}`);
  r.linha(`Registro: ${t.dtExec} ${t.hrExec}`);
  r.linha();
  if (naoVazio(t.hrChegadaExibicao) || naoVazio(t.hrSaidaExibicao)) {
    const chegada = naoVazio(t.hrChegadaExibicao) ? t.hrChegadaExibicao : '-';
    const saida = naoVazio(t.hrSaidaExibicao) ? t.hrSaidaExibicao : '-';
    r.linha(`Chegada: ${chegada} | Saida: ${saida}`);
  }
  r.campo('KM', t.kmApurado);
  secaoAssinatura(r, t.assinaturaSomenteMarcadorPorSinc, MARCADOR_COLETA_SINCRONIZADA, assinatura, t.nomeResponsavel);
  blocoOperador(r, t.operadorNome);
  rodape(r);
  return r.passos;
}

/** The rental ticket, step by step, for a paper width and an already rendered signature. */
export function roteiroTicketLocacao(t: LocacaoTicket, larguraDots: LarguraPapel, assinatura: Bitmap1 | null): PassoImpressao[] {
  const r = new Roteiro(linhaTraçosPorLarguraDots(larguraDots));
  cabecalho(r, t.nomeEmpresa, t.nomeCliente);
  r.campo('Endereco', t.endereco);
  r.campo('Compl.', t.endereco1);
  r.linha();
  r.linha(`OS: ${naoVazio(t.osNumero) ? t.osNumero.trim() : t.id_os}`);
  r.linha(`Placa: ${t.placa}`);
  r.campo('Regiao', t.area);
  r.linha();
  r.campo('Tipo OS', t.tipoOs);
  r.campo('Forma pgto', t.formaPgto);
  r.campo('Tipo pgto', t.tipoPgto);
  r.linha();
  if (naoVazio(t.produto)) r.linha(`Produto: ${t.produto}`);
  else if (naoVazio(t.codProduto)) r.linha(`Produto: ${t.codProduto}`);
  if (naoVazio(t.patrimonio) || naoVazio(t.patrimonioCodigo)) {
    const partes: string[] = [];
    if (naoVazio(t.patrimonio)) partes.push(t.patrimonio.trim());
    if (naoVazio(t.patrimonioCodigo)) partes.push(`Cod. ${t.patrimonioCodigo.trim()}`);
    r.linha(`Patrimonio: ${partes.join(' · ')}`);
  }
  r.campo('Tipo material', t.tipoMaterial);
  r.linha();
  r.campo('MTR', t.mtr);
  r.campo('Valor recebido', t.valorRecebido);
  if (naoVazio(t.marcInicial) || naoVazio(t.marcFinal)) {
    const inicial = naoVazio(t.marcInicial) ? t.marcInicial.trim() : '-';
    const final = naoVazio(t.marcFinal) ? t.marcFinal.trim() : '-';
    r.linha(`Marc.: ${inicial} | ${final}`);
  }
  r.linha();
  r.linha(`Status: ${t.statusLabel}`);
  r.campo('Data saida', t.dataSaida);
  r.linha(`Registro: ${t.dtExec} ${t.hrExec}`);
  r.linha();
  secaoAssinatura(r, t.assinaturaSomenteMarcadorPorSinc, MARCADOR_LOCACAO_SINCRONIZADA, assinatura, t.nomeResponsavel);
  blocoOperador(r, t.operadorNome);
  if (naoVazio(t.obsOs)) {
    r.brancas(2);
    r.alinhar('left');
    r.linha(`Obs.: ${primeiros(t.obsOs, CORTE_OBS)}`);
  }
  rodape(r);
  return r.passos;
}
