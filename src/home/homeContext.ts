import AsyncStorage from '@react-native-async-storage/async-storage';

/** The work context an operator last chose on the home screen (the day is never kept). */
export interface HomeContext {
  codEmpresa: string | null;
  placa: string | null;
}

const PREFIXO = '@home_context_';

/** Device-wide keys of older installations: only read once and removed. */
export const LEGACY_HOME_CONTEXT_KEYS = {
  codEmpresa: '@home_context_cod_empresa',
  placa: '@home_context_placa',
} as const;

export function keysForOperador(codOperador: number | string): { codEmpresa: string; placa: string } {
  const codigo = String(codOperador).trim();
  return {
    codEmpresa: `${PREFIXO}${codigo}_cod_empresa`,
    placa: `${PREFIXO}${codigo}_placa`,
  };
}

function textoOuNulo(valor: unknown): string | null {
  if (valor === null || valor === undefined) return null;
  const texto = String(valor).trim();
  return texto === '' ? null : texto;
}

export async function saveHomeContext(
  codOperador: number | string,
  codEmpresa: number | string | null | undefined,
  placa: string | null | undefined,
): Promise<void> {
  const keys = keysForOperador(codOperador);
  const empresa = textoOuNulo(codEmpresa);
  const placaNorm = textoOuNulo(placa)?.toUpperCase() ?? null;

  if (empresa === null) {
    // A plate only means something together with its company.
    await AsyncStorage.multiRemove([keys.codEmpresa, keys.placa]);
    return;
  }
  if (placaNorm === null) {
    await AsyncStorage.setItem(keys.codEmpresa, empresa);
    await AsyncStorage.removeItem(keys.placa);
    return;
  }
  await AsyncStorage.multiSet([
    [keys.codEmpresa, empresa],
    [keys.placa, placaNorm],
  ]);
}

export async function loadHomeContext(codOperador: number | string): Promise<HomeContext> {
  const keys = keysForOperador(codOperador);
  const lidos = await AsyncStorage.multiGet([keys.codEmpresa, keys.placa]);
  let empresa = lidos[0]?.[1] ?? null;
  let placa = lidos[1]?.[1] ?? null;

  if (empresa === null && placa === null) {
    const legado = await AsyncStorage.multiGet([LEGACY_HOME_CONTEXT_KEYS.codEmpresa, LEGACY_HOME_CONTEXT_KEYS.placa]);
    const legEmpresa = legado[0]?.[1] ?? null;
    const legPlaca = legado[1]?.[1] ?? null;
    if (legEmpresa !== null || legPlaca !== null) {
      await saveHomeContext(codOperador, legEmpresa, legPlaca);
      await AsyncStorage.multiRemove([LEGACY_HOME_CONTEXT_KEYS.codEmpresa, LEGACY_HOME_CONTEXT_KEYS.placa]);
      empresa = legEmpresa;
      placa = legPlaca;
    }
  }

  return { codEmpresa: textoOuNulo(empresa), placa: textoOuNulo(placa) };
}

/** The leading base-10 integer of a text (optional sign, then digits), or null. */
function inteiroInicial(texto: string): bigint | null {
  const m = /^[+-]?\d+/.exec(texto);
  return m ? BigInt(m[0]) : null;
}

/** Whether two company codes name the same company: 007 and 7 do, 7 and 7A do, A7 and 7 do not. */
export function matchCodEmpresa(a: unknown, b: unknown): boolean {
  const ta = String(a ?? '').trim();
  const tb = String(b ?? '').trim();
  if (ta === tb) return true;
  const na = inteiroInicial(ta);
  const nb = inteiroInicial(tb);
  if (na === null || nb === null) return false;
  return na === nb;
}

/** Whether two plates name the same vehicle; hyphens and inner blanks count. */
export function matchPlaca(a: unknown, b: unknown): boolean {
  return String(a ?? '').trim().toUpperCase() === String(b ?? '').trim().toUpperCase();
}
