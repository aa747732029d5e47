/*
 * Decides which screen the app opens on, using only the services passed in. The checks run from
 * the most basic need upwards: device setup, then a database ready for login, then a saved login
 * that still holds. The first check that fails fixes the screen, and a saved login that passes
 * puts the operator in the store before the target is chosen. An exception anywhere on the way is
 * logged and sends the user to device setup.
 */
import type { PostLoginTarget } from '../core/config';
import type { HomeParams } from '../core/routes';
import { DEVICE_SETUP_ROUTE } from '../core/routes';

export interface StartupOperador {
  cod_operador: number;
  nome: string;
  admin: number;
  locacao: number;
  coleta: number;
}

/**
 * Fields may be absent or null; the start-up choice turns both into an empty string before storing
 * them.
 */
export interface StartupCredentials {
  cod_usuario?: string | null;
  dispositivo?: string | null;
  host_api?: string | null;
}

export interface StartupDatabaseStatus {
  databaseExists: boolean;
  tablesPopulated: boolean;
  totalRecords: number;
}

/** What the start-up choice needs of the rest of the app; passed in so it can run on a test database. */
export interface StartupServices {
  isCredentialsComplete(): Promise<boolean>;
  getCredentials(): Promise<StartupCredentials>;
  setCredentials(c: { codUsuario: string; dispositivo: string; hostApi: string }): void;
  checkDatabaseStatus(): Promise<StartupDatabaseStatus>;
  isDatabaseReadyForLogin(): Promise<boolean>;
  loadSavedLogin(): Promise<{ codOperador: string; senha: string } | null>;
  clearSavedLogin(): Promise<void>;
  /** The operator row with its stored password hash, or null. */
  buscarOperador(codOperador: number): Promise<(StartupOperador & { senha: string | null }) | null>;
  verificarSenha(senha: string, hash: string | null): Promise<boolean>;
  setOperadorLogado(op: StartupOperador): void;
  getPostLoginTarget(op: StartupOperador): PostLoginTarget;
}

/**
 * The root decides which route field exists. homeParams is set only when the route is Home.
 */
export type StartupChoice =
  | { root: 'Setup'; setupRoute: typeof DEVICE_SETUP_ROUTE | 'Sync' }
  | { root: 'Main'; mainRoute: 'Login' | 'ModuleSelect' | 'Home'; homeParams?: HomeParams };

const SETUP_STEP: StartupChoice = { root: 'Setup', setupRoute: DEVICE_SETUP_ROUTE };

/** A saved code must be a plain decimal number; anything else cannot name an operator. */
function parseCodOperador(texto: string): number | null {
  const t = texto.trim();
  // The pattern runs first because parseInt alone would read "12a" as 12 and look up the wrong
  // operator.
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // Beyond the safe range a number is rounded, so a long code could turn into a different one; it
  // becomes null instead.
  return Number.isSafeInteger(n) ? n : null;
}

export async function escolherTelaInicial(s: StartupServices): Promise<StartupChoice> {
  console.log('🚀 Inicializando aplicativo...');
  try {
    const completo = await s.isCredentialsComplete();
    console.log('Credenciais completas:', completo);
    if (!completo) return SETUP_STEP;

    const cred = await s.getCredentials();
    // Done before the database checks, so the Sync screen already finds the credentials in the
    // store.
    s.setCredentials({
      codUsuario: cred.cod_usuario ?? '',
      dispositivo: cred.dispositivo ?? '',
      hostApi: cred.host_api ?? '',
    });

    const status = await s.checkDatabaseStatus();
    const readyForLogin = await s.isDatabaseReadyForLogin();
    console.log('Status do banco:', {
      exists: status.databaseExists,
      tablesPopulated: status.tablesPopulated,
      totalRecords: status.totalRecords,
      readyForLogin,
    });
    if (!readyForLogin) return { root: 'Setup', setupRoute: 'Sync' };

    const salvo = await s.loadSavedLogin();
    if (salvo) {
      const cod = parseCodOperador(salvo.codOperador);
      // An unreadable code skips the query and is then handled like an operator that does not
      // exist.
      const row = cod === null ? null : await s.buscarOperador(cod);
      const senhaOk = row ? await s.verificarSenha(salvo.senha, row.senha) : false;
      // One module equal to 1 is enough. With coleta 0 and locacao 0 even a correct password is
      // refused.
      if (row && senhaOk && (row.coleta === 1 || row.locacao === 1)) {
        // Takes the password hash out, so the object given to the store and to the target choice
        // does not carry it.
        const { senha: _hash, ...operador } = row;
        console.log('✅ Auto-login: ' + operador.nome);
        s.setOperadorLogado(operador);
        const target = s.getPostLoginTarget(operador);
        return target.screen === 'ModuleSelect'
          ? { root: 'Main', mainRoute: 'ModuleSelect' }
          : { root: 'Main', mainRoute: 'Home', homeParams: target.params };
      }
      console.log('Login salvo inválido; removendo.');
      // Reached only with a saved login that failed a check, so the next start does not try it
      // again.
      await s.clearSavedLogin();
    }
    return { root: 'Main', mainRoute: 'Login' };
  } catch (error) {
    console.error('❌ Erro na inicialização:', error);
    return SETUP_STEP;
  }
}
