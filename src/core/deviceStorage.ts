import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
// Explicit WHATWG URL: React Native's own URL has no port setter and no default-port rule,
// so the phone must not depend on which global it gets.
import { URL } from 'whatwg-url-minimum';

import { useAppStore } from './appStore';
import { resetToDeviceSetup } from './navigationRef';
import { deleteProtectedItem, getProtectedItem, setProtectedItem } from './protectedStorage';

export const STORAGE_KEY_COD_USUARIO = 'cod_usuario';
export const STORAGE_KEY_DISPOSITIVO = 'dispositivo';
export const STORAGE_KEY_HOST_API = 'host_api';
export const STORAGE_KEY_APELIDO_EMPRESA = 'apelido_empresa';
export const STORAGE_KEY_LOGIN_COD_OPERADOR = 'login_cod_operador';
export const STORAGE_KEY_LOGIN_SENHA = 'login_senha';
export const STORAGE_KEY_LAST_SYNC = 'ultima_sincronizacao';

export const DEFAULT_API_PORT = '213';

export interface DeviceSetup {
  cod_usuario: string | null;
  dispositivo: string | null;
  host_api: string | null;
  apelido_empresa: string | null;
}

export interface SavedLogin {
  codOperador: string;
  senha: string;
}

function removeOneTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The API base URL: a scheme ("http://" when none), port 213 when none, no final "/". */
export function normalizeHostApi213(input: string): string {
  const trimmed = input.trim();
  if (trimmed === '') return '';
  const hasScheme = /^https?:\/\//i.test(trimmed);
  const withScheme = hasScheme ? trimmed : `http://${trimmed}`;
  try {
    const url = new URL(withScheme);
    // The standard reports no port both when none is written and for the scheme's default.
    if (url.port === '') url.port = DEFAULT_API_PORT;
    if (url.port !== '') return removeOneTrailingSlash(url.href);
  } catch {
    // not a URL: fall through to the text rule
  }
  const base = hasScheme ? trimmed : `http://${removeOneTrailingSlash(trimmed)}`;
  if (/:\d+(\/|$)/.test(base)) return removeOneTrailingSlash(base);
  return `${removeOneTrailingSlash(base)}:${DEFAULT_API_PORT}`;
}

export function isDeviceSetupComplete(setup: DeviceSetup): boolean {
  return [setup.cod_usuario, setup.dispositivo, setup.host_api, setup.apelido_empresa].every(
    (v) => typeof v === 'string' && v !== '',
  );
}

export async function saveCredentials(
  codUsuario: string,
  dispositivo: string,
  hostApi: string,
  apelidoEmpresa: string,
): Promise<void> {
  try {
    await AsyncStorage.multiSet([
      [STORAGE_KEY_COD_USUARIO, codUsuario],
      [STORAGE_KEY_DISPOSITIVO, dispositivo],
      [STORAGE_KEY_HOST_API, normalizeHostApi213(hostApi)],
      [STORAGE_KEY_APELIDO_EMPRESA, apelidoEmpresa],
    ]);
    console.log('✅ Credenciais salvas com sucesso');
  } catch (error) {
    console.error('❌ Erro ao salvar credenciais:', error);
    throw error;
  }
}

export async function getCredentials(): Promise<DeviceSetup> {
  try {
    const pairs = await AsyncStorage.multiGet([
      STORAGE_KEY_COD_USUARIO,
      STORAGE_KEY_DISPOSITIVO,
      STORAGE_KEY_HOST_API,
      STORAGE_KEY_APELIDO_EMPRESA,
    ]);
    const values = new Map(pairs);
    const host = values.get(STORAGE_KEY_HOST_API) ?? null;
    return {
      cod_usuario: values.get(STORAGE_KEY_COD_USUARIO) ?? null,
      dispositivo: values.get(STORAGE_KEY_DISPOSITIVO) ?? null,
      host_api: host === null ? null : normalizeHostApi213(host),
      apelido_empresa: values.get(STORAGE_KEY_APELIDO_EMPRESA) ?? null,
    };
  } catch (error) {
    console.error('❌ Erro ao recuperar credenciais:', error);
    throw error;
  }
}

export async function isCredentialsComplete(): Promise<boolean> {
  try {
    const complete = isDeviceSetupComplete(await getCredentials());
    console.log('🔍 Verificação de credenciais:', complete ? 'COMPLETAS' : 'INCOMPLETAS');
    return complete;
  } catch (error) {
    console.error('❌ Erro ao verificar credenciais:', error);
    return false;
  }
}

/** The device-setup operations, for screens. */
export function useStorageData() {
  return useMemo(() => ({ saveCredentials, getCredentials, isCredentialsComplete }), []);
}

export async function saveLastSyncAt(): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEY_LAST_SYNC, new Date().toISOString());
}

export async function getLastSyncAt(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEY_LAST_SYNC);
}

export const savedLoginStorage = {
  async save(codOperador: string, senha: string): Promise<void> {
    await setProtectedItem(STORAGE_KEY_LOGIN_SENHA, senha);
    await AsyncStorage.setItem(STORAGE_KEY_LOGIN_COD_OPERADOR, codOperador);
    // A password an older version left in plain storage must not outlive a new login.
    await AsyncStorage.removeItem(STORAGE_KEY_LOGIN_SENHA);
  },

  async load(): Promise<SavedLogin | null> {
    const codOperador = await AsyncStorage.getItem(STORAGE_KEY_LOGIN_COD_OPERADOR);
    let senha = await getProtectedItem(STORAGE_KEY_LOGIN_SENHA);
    const legacySenha = await AsyncStorage.getItem(STORAGE_KEY_LOGIN_SENHA);
    if (legacySenha !== null) {
      // Older versions kept the password in plain storage: move it, protected copy first,
      // so a failure in between loses nothing. A protected value is newer and wins.
      if (!senha && legacySenha !== '') {
        await setProtectedItem(STORAGE_KEY_LOGIN_SENHA, legacySenha);
        senha = legacySenha;
      }
      await AsyncStorage.removeItem(STORAGE_KEY_LOGIN_SENHA);
    }
    if (!codOperador || !senha) return null;
    return { codOperador, senha };
  },

  async clear(): Promise<void> {
    await AsyncStorage.multiRemove([STORAGE_KEY_LOGIN_COD_OPERADOR, STORAGE_KEY_LOGIN_SENHA]);
    await deleteProtectedItem(STORAGE_KEY_LOGIN_SENHA);
  },
};

/** Sends the focused screen back to the device-setup step when the setup has gone. */
export function useCredentialsGuard(): void {
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void isCredentialsComplete().then((complete) => {
        if (complete || !focused) return;
        console.log('⚠️ Credenciais incompletas: voltando à configuração do aparelho');
        useAppStore.getState().setCredentials(null);
        resetToDeviceSetup();
      });
      return () => {
        focused = false;
      };
    }, []),
  );
}
