// Day readers and labels of the rental screens.

const pad2 = (t: string) => t.padStart(2, '0');

/** A route's day (yyyy-m-d or d/m/yyyy, anything after it ignored) as yyyy-mm-dd, or null. */
export function normalizeLocacaoDiaParamISO(valor: unknown): string | null {
  if (valor == null) return null;
  const texto = String(valor).trim();
  if (texto === '') return null;
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(texto);
  if (iso) return `${iso[1]}-${pad2(iso[2])}-${pad2(iso[3])}`;
  const br = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(texto);
  if (br) return `${br[3]}-${pad2(br[2])}-${pad2(br[1])}`;
  return null;
}

/** The day of a stored `dt_saida`; unlike the route form, a dashed day must be zero-padded. */
export function dtSaidaLocacaoDiaISO(valor: unknown): string | null {
  if (valor == null) return null;
  const texto = String(valor).trim();
  if (texto === '') return null;
  if (/^\d{4}-\d{2}-\d{2}/.test(texto)) return texto.slice(0, 10);
  const br = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(texto);
  if (br) return `${br[3]}-${pad2(br[2])}-${pad2(br[1])}`;
  return null;
}

/** yyyy-mm-dd as dd/mm/yyyy. */
export function isoParaBR(iso: string): string {
  const [ano, mes, dia] = iso.split('-');
  return `${dia}/${mes}/${ano}`;
}

export function formatDataSaidaLabel(valor: string | null | undefined): string {
  const texto = (valor ?? '').trim();
  const dia = texto.slice(0, 10);
  if (/^\d{4}-\d{2}-\d{2}$/.test(dia)) return isoParaBR(dia);
  return texto !== '' ? texto : '—';
}

/** The work day of a registration as dd/mm/yyyy, the text unchanged when it is no yyyy-mm-dd, "—" when empty. */
export function formatDiaRegistro(dia: string | null | undefined): string {
  const texto = (dia ?? '').trim();
  if (texto === '') return '—';
  const dez = texto.slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(dez) ? isoParaBR(dez) : texto;
}

// Hermes on Android ships Intl with collation; the comparator is built once. An engine
// without it still sorts (by code point after accent folding) instead of failing at load.
function criarComparadorPtBr(): (a: string, b: string) => number {
  try {
    return new Intl.Collator('pt-BR').compare;
  } catch {
    const chave = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
    return (a, b) => {
      const ka = chave(a);
      const kb = chave(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    };
  }
}

/** Text order of the "pt-BR" collation. */
export const compararPtBr = criarComparadorPtBr();
