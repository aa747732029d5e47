/*
 * Holds the in-memory state that screens share: device credentials, the logged operator, the home
 * module, sync signals and the auto-sync countdown. Screens read it through a selector, and the
 * actions in the same object replace fields through set, which notifies subscribers. Nothing here
 * writes to storage, so the state starts from its initial values whenever the module is loaded
 * afresh. Objects coming from callers are copied or merged into new ones before they are kept.
 */
import { create } from 'zustand';

import { AUTO_SYNC_INTERVAL_MS } from './config';
import type { HomeModule } from './routes';

export interface DeviceCredentials {
  codUsuario: string;
  dispositivo: string;
  /** The normalised API host, base of the download URLs. */
  hostApi: string;
}

export interface OperadorLogado {
  cod_operador: number;
  nome: string;
  admin: number;
  locacao: number;
  coleta: number;
}

/** What `setOperadorLogado` accepts: an operator row, possibly with more columns. */
export interface OperadorLogadoInput {
  cod_operador: number;
  nome: string;
  admin: number;
  locacao?: number | null;
  coleta?: number | null;
}

export interface AutoSyncCountdown {
  startedAt: number | null;
  durationMs: number;
  paused: boolean;
  active: boolean;
  hasPendentes: boolean;
}

export interface AppStoreState {
  credentials: DeviceCredentials | null;
  operadorLogado: OperadorLogado | null;
  isAutoSyncing: boolean;
  /**
   * A counter that the actions here only raise. Its use is that it changes, so a subscriber can
   * react to a new value without the number carrying further meaning.
   */
  pendingSyncRevision: number;
  /**
   * Rises only together with pendingSyncRevision, so a follower of this field is not woken by a
   * plain bump.
   */
  fieldRegistrationSeq: number;
  activeHomeModule: HomeModule | null;
  autoSyncCountdown: AutoSyncCountdown;

  setCredentials: (credentials: DeviceCredentials | null) => void;
  setOperadorLogado: (operador: OperadorLogadoInput | null) => void;
  setIsAutoSyncing: (value: boolean) => void;
  bumpPendingSyncRevision: () => void;
  signalFieldRegistrationSaved: () => void;
  setActiveHomeModule: (module: HomeModule | null) => void;
  setAutoSyncCountdown: (patch: Partial<AutoSyncCountdown>) => void;
}

/**
 * Frozen because it is an exported shared object. The store starts from a spread copy, so its
 * countdown is a separate object from this constant.
 */
export const INITIAL_AUTO_SYNC_COUNTDOWN: Readonly<AutoSyncCountdown> = Object.freeze({
  startedAt: null,
  durationMs: AUTO_SYNC_INTERVAL_MS,
  paused: false,
  active: false,
  hasPendentes: false,
});

export const useAppStore = create<AppStoreState>()((set) => ({
  credentials: null,
  operadorLogado: null,
  isAutoSyncing: false,
  pendingSyncRevision: 0,
  fieldRegistrationSeq: 0,
  activeHomeModule: null,
  autoSyncCountdown: { ...INITIAL_AUTO_SYNC_COUNTDOWN },

  // The copy keeps a caller's later edits to its own object from changing the state without
  // notifying subscribers.
  setCredentials: (credentials) => set({ credentials: credentials ? { ...credentials } : null }),
  // Only the five public fields are kept, so a row that still carries the password hash
  // never leaves it in memory for every screen to read.
  setOperadorLogado: (operador) =>
    set({
      operadorLogado: operador
        ? {
            cod_operador: operador.cod_operador,
            nome: operador.nome,
            admin: operador.admin,
            locacao: operador.locacao ?? 0,
            coleta: operador.coleta ?? 1,
          }
        : null,
    }),
  setIsAutoSyncing: (value) => set({ isAutoSyncing: value }),
  bumpPendingSyncRevision: () => set((s) => ({ pendingSyncRevision: s.pendingSyncRevision + 1 })),
  // Both counters move in a single set, so no subscriber can see one raised without the other:
  // from (1, 1) the next state seen is (2, 2).
  signalFieldRegistrationSaved: () =>
    set((s) => ({
      pendingSyncRevision: s.pendingSyncRevision + 1,
      fieldRegistrationSeq: s.fieldRegistrationSeq + 1,
    })),
  setActiveHomeModule: (module) => set({ activeHomeModule: module }),
  // Merging inside the updater uses the latest countdown, so consecutive patches add up. A patch
  // of { paused: true } keeps startedAt and durationMs as they were.
  setAutoSyncCountdown: (patch) =>
    set((s) => ({ autoSyncCountdown: { ...s.autoSyncCountdown, ...definedFields(patch) } })),
}));

// A field passed as undefined means "not given", not "clear it".
function definedFields<T extends object>(patch: Partial<T>): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(patch) as (keyof T)[]) {
    // Null passes this test and is copied, which is how startedAt gets cleared. Without the check,
    // spreading an undefined field would overwrite the stored value.
    if (patch[key] !== undefined) out[key] = patch[key];
  }
  return out;
}
