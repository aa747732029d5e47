/** Quantities, weights and money as operators type and read them (decimal comma). */

export const CASAS_DECIMAIS_QUANTIDADE = 2;
export const CASAS_DECIMAIS_PESO = 3;
export const MANIFESTO_TAMANHO_BLOQUEIO = 34;

const NUMERO_INICIAL = /^-?(?:\d+\.?\d*|\.\d+)/;
const DECIMAL_TEXTO = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/**
 * Rounds half up (towards positive infinity) on the number's shortest decimal text, so that
 * 2.135 gives 2.14 even though the double stored for 2.135 lies slightly below it.
 */
export function arredondarQuantidade(valor: number, casas: number = CASAS_DECIMAIS_QUANTIDADE): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return 0;
  const n = Math.max(0, Math.floor(Number.isFinite(casas) ? casas : 0));
  const m = DECIMAL_TEXTO.exec(String(Math.abs(valor)));
  if (!m) return 0;
  const inteiros = m[1];
  const fracao = m[2] ?? '';
  const expoente = Number(m[3] ?? '0');
  // |valor| = digitos / 10^escala
  const digitos = BigInt(inteiros + fracao);
  const escala = fracao.length - expoente;
  if (escala <= n) return valor === 0 ? 0 : valor;
  const divisor = BigInt('1' + '0'.repeat(escala - n));
  let q = digitos / divisor;
  const resto = digitos % divisor;
  const meio = divisor / 2n;
  const negativo = valor < 0;
  // A half rounds towards +infinity: away from zero when positive, towards zero when negative.
  if (resto > meio || (resto === meio && !negativo)) q += 1n;
  if (q === 0n) return 0;
  const resultado = Number(`${q}e-${n}`);
  return negativo ? -resultado : resultado;
}

export function arredondarPeso(valor: number): number {
  return arredondarQuantidade(valor, CASAS_DECIMAIS_PESO);
}

function lerNumeroInicial(texto: string): number | null {
  const m = NUMERO_INICIAL.exec(texto);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

function contar(texto: string, caractere: string): number {
  return texto.split(caractere).length - 1;
}

/** Reads a number typed or received in either manner ("1.234,56", "1,234.56", "12,5"). */
export function parseNumeroBr(valor: number | string | null | undefined): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  let t = String(valor ?? '').trim().replace(/\s/g, '');
  if (t === '') return null;
  t = t.replace(/[^0-9,.-]/g, '');
  if (t === '' || /^[-.,]+$/.test(t)) return null;
  const virgulas = contar(t, ',');
  const pontos = contar(t, '.');
  if (virgulas > 0 && pontos > 0) {
    if (t.lastIndexOf(',') > t.lastIndexOf('.')) {
      t = t.replace(/\./g, '').replace(',', '.');
    } else {
      t = t.replace(/,/g, '');
    }
  } else if (virgulas === 1) {
    t = t.replace(',', '.');
  } else if (virgulas > 1) {
    t = t.replace(/,/g, '');
  } else if (pontos > 1) {
    t = t.replace(/\./g, '');
  }
  return lerNumeroInicial(t);
}

export function parseQuantidade(valor: number | string | null | undefined): number {
  return arredondarQuantidade(parseNumeroBr(valor) ?? 0, CASAS_DECIMAIS_QUANTIDADE);
}

export function parsePeso(valor: number | string | null | undefined): number {
  return arredondarQuantidade(parseNumeroBr(valor) ?? 0, CASAS_DECIMAIS_PESO);
}

function formatarArredondadoBr(valor: number | null | undefined, casas: number): string {
  if (valor == null || !Number.isFinite(valor)) return '';
  const r = arredondarQuantidade(valor, casas);
  // BigInt keeps huge whole values out of exponent notation.
  if (Number.isInteger(r)) return BigInt(r).toString();
  return String(r).replace('.', ',');
}

export function formatarQuantidadeBr(valor: number | null | undefined): string {
  return formatarArredondadoBr(valor, CASAS_DECIMAIS_QUANTIDADE);
}

export function formatarPesoBr(valor: number | null | undefined): string {
  return formatarArredondadoBr(valor, CASAS_DECIMAIS_PESO);
}

/** Cuts what is typed after the decimal separator to `casas` characters. */
export function limitarCasasDecimais(texto: string, casas: number): string {
  const separador = Math.max(texto.lastIndexOf(','), texto.lastIndexOf('.'));
  if (separador < 0) return texto;
  return texto.slice(0, separador + 1 + Math.max(0, casas));
}

/** A manifest this long came from the ERP as a full MTR key and must not be edited. */
export function manifestoBloqueadoParaEdicao(manifesto: string | null | undefined): boolean {
  return (manifesto ?? '').trim().length >= MANIFESTO_TAMANHO_BLOQUEIO;
}

let formatadorBRL: Intl.NumberFormat | null | undefined;

function obterFormatadorBRL(): Intl.NumberFormat | null {
  if (formatadorBRL === undefined) {
    try {
      formatadorBRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    } catch {
      formatadorBRL = null;
    }
  }
  return formatadorBRL;
}

/** "R$ 1.234,56" */
export function formatBRL(valor: number): string {
  // -0 would read "-R$ 0,00"
  const montante = valor === 0 ? 0 : valor;
  const formatador = obterFormatadorBRL();
  if (formatador) {
    try {
      return formatador.format(montante);
    } catch {
      // falls through to the plain form
    }
  }
  return `R$ ${montante.toFixed(2)}`;
}

/** A typed amount of reais (0 or more), or null. */
export function parseValorMonetarioInput(texto: string | null | undefined): number | null {
  let t = String(texto ?? '').trim().replace(/\s/g, '');
  if (t === '') return null;
  t = t.replace(/[^0-9,.-]/g, '');
  if (t === '' || t === '-' || t === '.' || t === ',') return null;
  if (t.lastIndexOf(',') > t.lastIndexOf('.')) {
    t = t.replace(/\./g, '').replace(',', '.');
  } else if (t.includes('.')) {
    t = t.replace(/,/g, '');
  }
  const n = lerNumeroInicial(t);
  if (n == null || n < 0) return null;
  return n === 0 ? 0 : n; // a typed "-0" is plain zero
}

const MARCAS_COMBINANTES = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

function normalizarCampoPagamento(texto: string | null | undefined): string {
  return (texto ?? '').trim().toLowerCase().normalize('NFD').replace(MARCAS_COMBINANTES, '');
}

export interface CondicaoPagamentoLocacao {
  forma_pgto?: string | null;
  tipo_os?: string | null;
  tipo_pgto?: string | null;
}

/** True when the rental order's total is paid in cash on the spot of this visit. */
export function deveExibirTotalLocacao(locacao: CondicaoPagamentoLocacao): boolean {
  const forma = normalizarCampoPagamento(locacao.forma_pgto);
  if (forma !== 'a vista' && forma !== 'avista') return false;
  const tipoOs = normalizarCampoPagamento(locacao.tipo_os);
  const tipoPgto = normalizarCampoPagamento(locacao.tipo_pgto);
  if (tipoOs === '' || tipoPgto === '') return false;
  switch (tipoOs) {
    case 'envio':
      return tipoPgto.includes('entrega');
    case 'retirada':
      return tipoPgto.includes('retorno');
    case 'troca':
      return tipoPgto.includes('troca');
    default:
      return false;
  }
}

/** The shortest decimal writing that reads back as the same number, never in exponent form. */
export function textoDoNumero(valor: number): string {
  if (valor === 0 || !Number.isFinite(valor)) return '0';
  const escrito = String(valor);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(escrito);
  if (!m) return escrito;
  const [, sinal, inteiro, fracao = '', expoente] = m;
  const digitos = inteiro + fracao;
  const ponto = inteiro.length + Number(expoente);
  let corpo: string;
  if (ponto <= 0) corpo = `0.${'0'.repeat(-ponto)}${digitos}`;
  else if (ponto >= digitos.length) corpo = digitos + '0'.repeat(ponto - digitos.length);
  else corpo = `${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
  return sinal + corpo;
}
