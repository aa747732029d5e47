// Operator login against the `operadores` table: checks in a fixed order, the password
// verified in code against the stored salted hash.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OperadorLogado } from '../core/appStore';
import { getPostLoginTargetForOperador, operadorTemAlgumModulo } from '../core/config';
import type { HomeParams } from '../core/routes';
import { verificarSenhaOperador } from '../core/senhaHash';
import { useDatabase } from '../database/DatabaseProvider';
import type { DbExecutor } from '../database/db';

export type { OperadorLogado };

export type LoginResult = { success: true; data: OperadorLogado } | { success: false; error: string };

export const LOGIN_ERRO_BANCO_VAZIO = 'Banco de dados não sincronizado';
export const LOGIN_ERRO_CAMPOS = 'Preencha o código do operador e a senha';
export const LOGIN_ERRO_CREDENCIAIS = 'Código do operador ou senha incorretos';
export const LOGIN_ERRO_SEM_MODULO = 'Operador sem permissão para coleta ou locação. Sincronize a base ou contate a TI.';
export const LOGIN_ERRO_GENERICO = 'Erro ao realizar login';

const SQL_CONTAR_OPERADORES = 'SELECT COUNT(*) as count FROM operadores';

// A missing `coleta` grants collections and a missing `locacao` does not, as in older files.
const SQL_OPERADOR_LOGIN =
  'SELECT cod_operador, nome, admin, COALESCE(locacao, 0) AS locacao, COALESCE(coleta, 1) AS coleta, senha ' +
  'FROM operadores WHERE cod_operador = ? LIMIT 1';

/** True when at least one operator is stored; any error reads as an empty database. */
export async function temOperadores(db: DbExecutor): Promise<boolean> {
  try {
    const row = await db.getFirstAsync<{ count: number | null }>(SQL_CONTAR_OPERADORES);
    return (row?.count ?? 0) > 0;
  } catch {
    return false;
  }
}

/** The first two checks, which need no database; null when both pass. */
export function validarEntradaLogin(isDbReady: boolean, codOperador: string, senha: string): string | null {
  if (!isDbReady) return LOGIN_ERRO_BANCO_VAZIO;
  if ((codOperador ?? '').trim() === '' || (senha ?? '').trim() === '') return LOGIN_ERRO_CAMPOS;
  return null;
}

function mensagemDeErro(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message ? message : LOGIN_ERRO_GENERICO;
}

/** Looks the operator up (the result never carries the hash) and checks password and modules; never throws. */
export async function autenticarOperador(db: DbExecutor, codOperador: string, senha: string): Promise<LoginResult> {
  try {
    const cod = Number.parseInt(codOperador.trim(), 10);
    if (!Number.isSafeInteger(cod)) return { success: false, error: LOGIN_ERRO_CREDENCIAIS };
    const row = await db.getFirstAsync<OperadorLogado & { senha: string | null }>(SQL_OPERADOR_LOGIN, [cod]);
    if (!row || !(await verificarSenhaOperador(senha.trim(), row.senha))) {
      return { success: false, error: LOGIN_ERRO_CREDENCIAIS };
    }
    if (!operadorTemAlgumModulo(row)) return { success: false, error: LOGIN_ERRO_SEM_MODULO };
    return {
      success: true,
      data: { cod_operador: row.cod_operador, nome: row.nome, admin: row.admin, locacao: row.locacao, coleta: row.coleta },
    };
  } catch (error) {
    return { success: false, error: mensagemDeErro(error) };
  }
}

export type PostLoginReset =
  | { index: 0; routes: [{ name: 'ModuleSelect' }] }
  | { index: 0; routes: [{ name: 'Home'; params: HomeParams }] };

/** The new Main stack after a login: the module choice, or the home screen with its module. */
export function buildPostLoginReset(operador: OperadorLogado): PostLoginReset {
  const target = getPostLoginTargetForOperador(operador);
  if (target.screen === 'ModuleSelect') return { index: 0, routes: [{ name: 'ModuleSelect' }] };
  return { index: 0, routes: [{ name: 'Home', params: target.params }] };
}

export function useLogin() {
  const db = useDatabase();
  const [isDbReady, setIsDbReady] = useState(false);
  const [checkingDb, setCheckingDb] = useState(true);
  const [loading, setLoading] = useState(false);
  // `login` may run right after the check, before a new render hands it the new flag.
  const isDbReadyRef = useRef(false);

  const checkDb = useCallback(async () => {
    setCheckingDb(true);
    const pronto = await temOperadores(db);
    isDbReadyRef.current = pronto;
    setIsDbReady(pronto);
    setCheckingDb(false);
  }, [db]);

  useEffect(() => {
    void checkDb();
    // Once per screen: every way back to the login builds a new screen.
  }, []);

  const login = useCallback(
    async (codOperador: string, senha: string): Promise<LoginResult> => {
      const erro = validarEntradaLogin(isDbReadyRef.current, codOperador, senha);
      if (erro) return { success: false, error: erro };
      setLoading(true);
      try {
        return await autenticarOperador(db, codOperador, senha);
      } finally {
        setLoading(false);
      }
    },
    [db],
  );

  return { isDbReady, checkingDb, loading, login, checkDb };
}
