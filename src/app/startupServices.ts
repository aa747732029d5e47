/*
 * Binds the services that the start-up choice asks for to the app's store, device storage and
 * database. Most entries just forward a call, adding the database handle where it is needed; the
 * operator lookup carries its own query.
 */
import { useAppStore } from '../core/appStore';
import { getPostLoginTargetForOperador } from '../core/config';
import { getCredentials, isCredentialsComplete, savedLoginStorage } from '../core/deviceStorage';
import { verificarSenhaOperador } from '../core/senhaHash';
import type { AppDatabase } from '../database/db';
import { checkDatabaseStatus, isDatabaseReadyForLogin } from '../database/dbStatus';
import type { StartupOperador, StartupServices } from './startup';

/**
 * Null module columns get defaults: locacao counts as 0 and coleta as 1. An operator with both
 * null therefore passes the module check with collections only.
 */
const SQL_OPERADOR_LOGIN =
  'SELECT cod_operador, nome, admin, COALESCE(locacao, 0) AS locacao, COALESCE(coleta, 1) AS coleta, senha FROM operadores WHERE cod_operador = ?';

/** The real services of the start-up choice over the app's database and storage. */
export function createStartupServices(db: AppDatabase): StartupServices {
  // This state is read once, and only its setter functions are used later, so its data fields
  // growing old does not matter.
  const store = useAppStore.getState();
  return {
    isCredentialsComplete,
    getCredentials,
    setCredentials: (c) => store.setCredentials(c),
    checkDatabaseStatus: () => checkDatabaseStatus(db),
    isDatabaseReadyForLogin: () => isDatabaseReadyForLogin(db),
    // The method is looked up at call time, so a replacement put on savedLoginStorage after this
    // object was built still takes effect.
    loadSavedLogin: () => savedLoginStorage.load(),
    clearSavedLogin: () => savedLoginStorage.clear(),
    buscarOperador: (cod) =>
      db.getFirstAsync<StartupOperador & { senha: string | null }>(SQL_OPERADOR_LOGIN, [cod]),
    verificarSenha: (senha, hash) => verificarSenhaOperador(senha, hash),
    setOperadorLogado: (op) => store.setOperadorLogado(op),
    getPostLoginTarget: (op) => getPostLoginTargetForOperador(op),
  };
}
