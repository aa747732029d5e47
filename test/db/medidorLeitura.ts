// A handle that counts what each read hands to JavaScript: the text (and bytes) of every value
// of every row returned, and apart from it the values of the image columns.
import type { AppDatabase, DbExecutor } from '../../src/database/db';

export const COLUNAS_IMAGEM: ReadonlySet<string> = new Set(['ass64', 'fot64', 'ass_img']);

export interface MedidorLeitura {
  db: AppDatabase;
  /** Characters of text plus bytes of blobs returned since the last `zerar`. */
  readonly lidos: number;
  /** The part of `lidos` that came from image columns. */
  readonly imagens: number;
  zerar(): void;
  /** Closes a window: its image total is kept and a new window starts. */
  fecharJanela(): number;
  /** Image totals of the closed windows, in order. */
  readonly janelas: readonly number[];
}

function tamanho(valor: unknown): number {
  if (typeof valor === 'string') return valor.length;
  if (valor instanceof Uint8Array) return valor.byteLength;
  if (typeof valor === 'number') return String(valor).length;
  return 0;
}

export function medirLeituras(base: AppDatabase): MedidorLeitura {
  let lidos = 0;
  let imagens = 0;
  let janela = 0;
  const janelas: number[] = [];

  const contar = (linha: unknown) => {
    if (linha === null || typeof linha !== 'object') return;
    for (const [coluna, valor] of Object.entries(linha as Record<string, unknown>)) {
      const n = tamanho(valor);
      lidos += n;
      if (COLUNAS_IMAGEM.has(coluna)) {
        imagens += n;
        janela += n;
      }
    }
  };

  const envolver = (exec: DbExecutor): DbExecutor => ({
    getAllAsync: async (sql, params) => {
      const linhas = await exec.getAllAsync(sql, params);
      linhas.forEach(contar);
      return linhas as never;
    },
    getFirstAsync: async (sql, params) => {
      const linha = await exec.getFirstAsync(sql, params);
      contar(linha);
      return linha as never;
    },
    runAsync: (sql, params) => exec.runAsync(sql, params),
    execAsync: (sql) => exec.execAsync(sql),
  });

  const db: AppDatabase = {
    ...envolver(base),
    transaction: (task) => base.transaction((txn) => task(envolver(txn))),
  };

  return {
    db,
    get lidos() {
      return lidos;
    },
    get imagens() {
      return imagens;
    },
    get janelas() {
      return janelas;
    },
    zerar() {
      lidos = 0;
      imagens = 0;
      janela = 0;
      janelas.length = 0;
    },
    fecharJanela() {
      janelas.push(janela);
      const n = janela;
      janela = 0;
      return n;
    },
  };
}

/** A base64 photo of real size as the app stores it: a PNG data URI, distinct per `semente`. */
export function fotoDataUri(semente: number, caracteres = 1_500_000): string {
  const prefixo = `data:image/png;base64,`;
  const marca = `iVBORw0KGgo${String(semente).padStart(8, '0')}`;
  const bloco = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVphYmNkZWZnaGlqa2xtbm9wcXJzdHV2d3h5ejAxMjM0NTY3ODkr';
  const resto = caracteres - prefixo.length - marca.length;
  return prefixo + marca + bloco.repeat(Math.ceil(resto / bloco.length)).slice(0, resto);
}

/** A signature of real size (~6 kB). */
export function assinaturaDataUri(semente: number): string {
  return fotoDataUri(semente + 1_000_000, 6_000);
}
