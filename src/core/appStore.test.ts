/*
 * Exercises the app store directly through its state and actions, and once through a rendered
 * hook. Each case starts from the initial state, calls actions taken from getState, then reads
 * getState again to compare. The cases pin what subscribers observe, how partial countdown changes
 * merge, which operator fields survive, and when a selecting component redraws.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAppStore } from './appStore';

// The store is one module-level object shared by all the cases, so it is put back before each. The
// second argument replaces the state instead of merging into it, which also drops any key a case
// might have added.
beforeEach(() => {
  useAppStore.setState(useAppStore.getInitialState(), true);
});

describe('useAppStore', () => {
  it('starts empty, with the countdown at three minutes', () => {
    expect(useAppStore.getState()).toMatchObject({
      credentials: null,
      operadorLogado: null,
      isAutoSyncing: false,
      pendingSyncRevision: 0,
      fieldRegistrationSeq: 0,
      activeHomeModule: null,
      autoSyncCountdown: { startedAt: null, durationMs: 180000, paused: false, active: false, hasPendentes: false },
    });
  });

  it('signalFieldRegistrationSaved raises both counters in one change; a bump raises only the revision', () => {
    const seen: [number, number][] = [];
    // The listener runs once per state change, so the recorded pairs show how many changes
    // happened and not just the final numbers. Two separate updates inside the signal would have
    // recorded [1, 0] before [1, 1].
    const unsubscribe = useAppStore.subscribe((s) => seen.push([s.pendingSyncRevision, s.fieldRegistrationSeq]));
    const { signalFieldRegistrationSaved, bumpPendingSyncRevision } = useAppStore.getState();

    signalFieldRegistrationSaved();
    signalFieldRegistrationSaved();
    bumpPendingSyncRevision();
    unsubscribe();

    expect(seen).toEqual([
      [1, 1],
      [2, 2],
      [3, 2],
    ]);
  });

  it('setAutoSyncCountdown merges only the fields given', () => {
    const { setAutoSyncCountdown } = useAppStore.getState();
    setAutoSyncCountdown({ startedAt: 1000, active: true, hasPendentes: true });
    setAutoSyncCountdown({ paused: true });
    expect(useAppStore.getState().autoSyncCountdown).toEqual({
      startedAt: 1000, durationMs: 180000, paused: true, active: true, hasPendentes: true,
    });

    setAutoSyncCountdown({ durationMs: 5000, startedAt: undefined });
    expect(useAppStore.getState().autoSyncCountdown).toEqual({
      startedAt: 1000, durationMs: 5000, paused: true, active: true, hasPendentes: true,
    });

    // Null is a real value for startedAt and does clear it, unlike the undefined passed just
    // above, which left 1000 in place.
    setAutoSyncCountdown({ startedAt: null });
    expect(useAppStore.getState().autoSyncCountdown.startedAt).toBeNull();
  });

  it('keeps only the public fields of the operator row and reads missing flags', () => {
    // The two absent flags take opposite defaults: a null locacao becomes 0, an undefined coleta
    // becomes 1. The exact comparison below would also fail if senha were carried over.
    const row = { cod_operador: 12, nome: 'Ana', admin: 0, locacao: null, coleta: undefined, senha: 'hash' };
    useAppStore.getState().setOperadorLogado(row);
    expect(useAppStore.getState().operadorLogado).toEqual({
      cod_operador: 12, nome: 'Ana', admin: 0, locacao: 0, coleta: 1,
    });

    useAppStore.getState().setOperadorLogado(null);
    expect(useAppStore.getState().operadorLogado).toBeNull();
  });

  it('replaces credentials, module and sending flag, and clears them with none', () => {
    // This snapshot is good for calling actions, but its data fields keep their old values after a
    // change, so the checks call getState again.
    const s = useAppStore.getState();
    s.setCredentials({ codUsuario: '77', dispositivo: 'CAM-01', hostApi: 'http://erp:213' });
    s.setActiveHomeModule('locacao');
    s.setIsAutoSyncing(true);
    expect(useAppStore.getState()).toMatchObject({
      credentials: { codUsuario: '77', dispositivo: 'CAM-01', hostApi: 'http://erp:213' },
      activeHomeModule: 'locacao',
      isAutoSyncing: true,
    });

    s.setCredentials(null);
    s.setActiveHomeModule(null);
    expect(useAppStore.getState().credentials).toBeNull();
    expect(useAppStore.getState().activeHomeModule).toBeNull();
  });

  it('a screen following one field redraws when it changes, not for other fields', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useAppStore((s) => s.fieldRegistrationSeq);
    });
    // The baseline is taken after mounting, so the test does not depend on how many renders the
    // mount itself needs.
    const before = renders;

    act(() => useAppStore.getState().bumpPendingSyncRevision());
    expect(renders).toBe(before);

    act(() => useAppStore.getState().signalFieldRegistrationSaved());
    expect(result.current).toBe(1);
    expect(renders).toBe(before + 1);
  });
});
