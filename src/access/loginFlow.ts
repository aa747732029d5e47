// What the login screen does with a login result: the manual login keeps the saved login,
// the automatic one removes it when it no longer admits the operator.
import { codOperadorToNumericString, sanitizeCodOperadorDigits } from '../utils/codOperador';
import { buildPostLoginReset, type LoginResult, type OperadorLogado, type PostLoginReset } from './useLogin';

export interface SavedLoginPort {
  save(codOperador: string, senha: string): Promise<void>;
  load(): Promise<{ codOperador: string; senha: string } | null>;
  clear(): Promise<void>;
}

export interface LoginFlowDeps {
  login: (codOperador: string, senha: string) => Promise<LoginResult>;
  savedLogin: SavedLoginPort;
  setOperadorLogado: (operador: OperadorLogado) => void;
  resetMain: (state: PostLoginReset) => void;
}

/** The button: returns the error text to show ('' for none). */
export async function executarLoginManual(deps: LoginFlowDeps, codCampo: string, senhaCampo: string): Promise<string> {
  const codOperador = codOperadorToNumericString(codCampo);
  const result = await deps.login(codOperador, senhaCampo);
  if (!result.success) return result.error;
  try {
    await deps.savedLogin.save(codOperador, senhaCampo.trim());
  } catch (error) {
    console.error('❌ Erro ao salvar o login:', error instanceof Error ? error.message : error);
    return '';
  }
  deps.setOperadorLogado(result.data);
  deps.resetMain(buildPostLoginReset(result.data));
  return '';
}

/** Once per screen: logs in with the saved login; a failure removes it and empties the fields. */
export async function executarAutoLogin(
  deps: LoginFlowDeps & { preencherCampos: (codDigitos: string, senha: string) => void },
): Promise<void> {
  let salvo: { codOperador: string; senha: string } | null;
  try {
    salvo = await deps.savedLogin.load();
  } catch {
    return;
  }
  if (!salvo) return;
  deps.preencherCampos(sanitizeCodOperadorDigits(salvo.codOperador, ''), salvo.senha);
  const result = await deps.login(salvo.codOperador, salvo.senha);
  if (result.success) {
    deps.setOperadorLogado(result.data);
    deps.resetMain(buildPostLoginReset(result.data));
    return;
  }
  try {
    await deps.savedLogin.clear();
  } catch (error) {
    console.error('❌ Erro ao remover o login salvo:', error instanceof Error ? error.message : error);
  }
  deps.preencherCampos('', '');
}
