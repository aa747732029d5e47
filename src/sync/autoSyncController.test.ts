// Drives the auto-sync gate end to end: a real controller over a test database, a fake ERP server
// and the app store, with a hand-moved clock and a fake navigation state. The setup seeds a
// pending execution, starts the gate and waits for its first pass, so a test begins with a full
// countdown already running. Tests then move time, change screen or call the gate, and await
// whenIdle before asserting, because the gate starts its work without waiting for it. Results are
// read from the store, the console messages, the requests the server received and the database.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import AsyncStorage from '@react-native-async-storage/async-storage';

import { useAppStore, type AutoSyncCountdown } from '../core/appStore';
import { AUTO_SYNC_INTERVAL_MS } from '../core/config';
import { savedLoginStorage } from '../core/deviceStorage';
import { baixaReply, useFakeErp } from '../../test/erp';
import type { TestDatabase } from '../../test/db/testDb';
import { createAutoSyncController, type AutoSyncClock, type AutoSyncController } from './autoSyncController';
import type { NavStateLike } from './autoSyncRules';
import {
  CREDENCIAIS,
  OPERADOR,
  SENHA,
  abrirBanco,
  apontarParaErp,
  gravarColetas,
  gravarExecucaoColeta,
  gravarExecucaoLocacao,
  ordemColeta,
  resetarStore,
  silenciarConsole,
} from '../../test/fixtures/execucoes';

/**
 * Fixed start time, so deadlines come out exact: a 180 000 ms countdown armed here falls due at 1
 * 700 000 180 000.
 */
const INICIO = 1_700_000_000_000;

/**
 * A timer waiting to run; em is the absolute time it falls due. cada is set just for intervals,
 * and its presence is what tells them from one-shot timers in avancar and perderTimeouts.
 */
interface Agendado {
  em: number;
  callback: () => void;
  cada?: number;
}

/** A clock whose timers run only when the test moves time on. */
function relogioManual() {
  let agora = INICIO;
  let proximo = 0;
  const timers = new Map<number, Agendado>();
  const clock: AutoSyncClock & {
    avancar(ms: number): void;
    perderTimeouts(): void;
  } = {
    now: () => agora,
    setTimeout: (callback, ms) => {
      timers.set(++proximo, { em: agora + ms, callback });
      return proximo;
    },
    clearTimeout: (h) => void timers.delete(h as number),
    setInterval: (callback, ms) => {
      timers.set(++proximo, { em: agora + ms, callback, cada: ms });
      return proximo;
    },
    clearInterval: (h) => void timers.delete(h as number),
    avancar(ms) {
      const fim = agora + ms;
      // The map is read again on each turn because a callback may add or cancel timers. One added
      // during the jump still runs in the same call if it falls due by fim.
      for (;;) {
        // Earliest first. The sort is stable, so timers due at the same moment run in the order
        // they were created.
        const devidos = [...timers.entries()].filter(([, t]) => t.em <= fim).sort((a, b) => a[1].em - b[1].em);
        if (devidos.length === 0) break;
        const [id, t] = devidos[0];
        // Time stands at the timer's own due moment while its callback runs. Work the callback
        // leaves to promises resumes after avancar has returned, and sees fim instead.
        agora = t.em;
        // Done before the callback, so a clearInterval inside it takes effect. A 1000 ms interval
        // jumped by 3000 ms runs three times, at 1000, 2000 and 3000.
        if (t.cada) t.em += t.cada;
        else timers.delete(id);
        t.callback();
      }
      agora = fim;
    },
    // What the system does to one-shot timers of an app held in the background.
    perderTimeouts() {
      // Intervals stay, so the watchdog keeps running while the countdown timer is gone. The gate
      // is not told, and its dueAt is untouched.
      for (const [id, t] of timers) if (!t.cada) timers.delete(id);
    },
  };
  return clock;
}

const erp = useFakeErp();

let db: TestDatabase;
let relogio: ReturnType<typeof relogioManual>;
let offline: boolean;
let rota: string;
/**
 * The gate's navigation listener, held so navegar can fire it; null before the gate subscribes and
 * after it unsubscribes.
 */
let ouvinte: ((e: { data?: { state?: NavStateLike } }) => void) | null;
let gate: AutoSyncController;
let consoleSpies: ReturnType<typeof silenciarConsole>;
/**
 * Countdown records in the order they were written, so a test can check the states passed through
 * and not just the last one.
 */
let registros: AutoSyncCountdown[];
let autoSyncingVisto: boolean[];

/**
 * Puts the route one navigator deep, under Main, so the gate has to find the active leaf. It reads
 * rota at call time and so reflects the latest navegar.
 */
const estadoNav = (): NavStateLike => ({ index: 0, routes: [{ name: 'Main', state: { index: 0, routes: [{ name: rota }] } }] });

function navegar(nova: string): void {
  // Set before the event fires, so getRootState and the state carried by the event agree.
  rota = nova;
  ouvinte?.({ data: { state: estadoNav() } });
}

const countdown = () => useAppStore.getState().autoSyncCountdown;
/**
 * Compares the whole first argument, so the text must be exact; details passed as later arguments
 * are ignored.
 */
const logou = (mensagem: string) => consoleSpies.log.mock.calls.some((c) => c[0] === `[AutoSync] ${mensagem}`);
const enviados = () => erp.requestsTo('/sincroniza_baixa').length;

/**
 * Timer callbacks run synchronously inside avancar but their work is asynchronous, so the wait is
 * needed before effects can be checked.
 */
async function passar(ms: number): Promise<void> {
  relogio.avancar(ms);
  await gate.whenIdle();
}

let desinscreverStore: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  await apontarParaErp(erp.url);
  db = await abrirBanco();
  resetarStore();
  consoleSpies = silenciarConsole();
  relogio = relogioManual();
  offline = false;
  rota = 'Home';
  ouvinte = null;
  registros = [];
  autoSyncingVisto = [];
  // Subscribed before the gate starts, so its first records are caught too. Writes that leave a
  // value unchanged add nothing: the setIsAutoSyncing(false) at the end of an ignored attempt does
  // not show up in autoSyncingVisto.
  desinscreverStore = useAppStore.subscribe((s, antes) => {
    if (s.autoSyncCountdown !== antes.autoSyncCountdown) registros.push(s.autoSyncCountdown);
    if (s.isAutoSyncing !== antes.isAutoSyncing) autoSyncingVisto.push(s.isAutoSyncing);
  });

  // The execution and the operator must be in place before start(), whose first pass counts
  // pending work. The saved login is read later, when an attempt runs.
  await savedLoginStorage.save('12', SENHA);
  await gravarColetas(db, [ordemColeta()]);
  await gravarExecucaoColeta(db);
  useAppStore.setState({
    credentials: { ...CREDENCIAIS, hostApi: erp.url },
    operadorLogado: OPERADOR,
    activeHomeModule: 'coleta',
    fieldRegistrationSeq: 0,
  });

  gate = createAutoSyncController({
    db,
    isOffline: () => offline,
    clock: relogio,
    navigation: {
      isReady: () => true,
      getRootState: estadoNav,
      addListener: (_e, callback) => {
        ouvinte = callback;
        return () => {
          ouvinte = null;
        };
      },
    },
  });
  gate.start();
  // Also records the current module as the baseline, so a later switch is seen as a change.
  gate.onContextChange();
  // The first sequence number is just remembered. Without this call, the first registration saved
  // in a test would be taken as the baseline and would restart nothing.
  gate.onFieldRegistrationSeq(useAppStore.getState().fieldRegistrationSeq);
  await gate.whenIdle();
});

afterEach(async () => {
  gate.stop();
  // stop() does not wait for work under way, so this has to finish before the database is closed
  // under it.
  await gate.whenIdle();
  desinscreverStore();
  db.close();
  jest.restoreAllMocks();
});

describe('auto-sync countdown', () => {
  it('arms a full countdown on an allowed screen with pending executions, and sends when it falls due', async () => {
    expect(countdown()).toEqual({
      startedAt: INICIO,
      durationMs: AUTO_SYNC_INTERVAL_MS,
      paused: false,
      active: true,
      hasPendentes: true,
    });
    expect(logou('Próxima tentativa em 180s')).toBe(true);

    const revisao = useAppStore.getState().pendingSyncRevision;
    // One millisecond short of the deadline nothing may be sent; the next one triggers the
    // attempt.
    await passar(AUTO_SYNC_INTERVAL_MS - 1);
    expect(enviados()).toBe(0);
    await passar(1);

    expect(enviados()).toBe(1);
    expect(db.raw.prepare('SELECT sincronizado FROM coleta_mob').get()).toEqual({ sincronizado: 1 });
    expect(autoSyncingVisto).toEqual([true, false]);
    // Nothing pending any more: the record goes idle.
    expect(countdown()).toMatchObject({ active: false, hasPendentes: false, startedAt: null });
    expect(useAppStore.getState().pendingSyncRevision).toBe(revisao + 1);
  });

  it('with nothing pending, an attempt cancels the countdown and none restarts', async () => {
    // Removed without telling the gate, so the countdown is still armed and the attempt itself has
    // to find the count at zero.
    db.raw.exec('DELETE FROM coleta_mob');
    gate.onForeground();
    await gate.whenIdle();
    expect(logou('Ignorado — nenhum pendente no módulo ativo')).toBe(true);
    expect(logou('Timer cancelado (sem pendentes)')).toBe(true);
    expect(countdown()).toMatchObject({ active: false, hasPendentes: false, startedAt: null });
    expect(autoSyncingVisto).toEqual([]);
    await passar(2 * AUTO_SYNC_INTERVAL_MS);
    expect(enviados()).toBe(0);
  });

  it('pauses on a registration screen and restarts in full when it is left', async () => {
    await passar(60_000);
    // Entering drops the 120 s that were left; leaving later starts from 180 s again.
    navegar('RegistroColeta');
    await gate.whenIdle();
    expect(countdown()).toMatchObject({ paused: true, active: false, hasPendentes: true, startedAt: null });

    // A registration saved there only records the pause.
    await gravarExecucaoColeta(db, { id_referencia: 9002 });
    gate.onFieldRegistrationSeq(useAppStore.getState().fieldRegistrationSeq);
    await gate.whenIdle();
    expect(logou('Novo registro salvo — reiniciando countdown')).toBe(true);
    expect(countdown()).toMatchObject({ paused: true, active: false, hasPendentes: true });

    // The pause has to hold both against time running out and against a return to the foreground.
    await passar(AUTO_SYNC_INTERVAL_MS);
    expect(enviados()).toBe(0);
    gate.onForeground();
    await gate.whenIdle();
    expect(enviados()).toBe(0);

    navegar('ClienteOS');
    await gate.whenIdle();
    expect(countdown()).toEqual({
      startedAt: relogio.now(),
      durationMs: AUTO_SYNC_INTERVAL_MS,
      paused: false,
      active: true,
      hasPendentes: true,
    });
    // Looks at the intermediate records as well: none may be active and paused at once.
    expect(registros.every((r) => !(r.active && r.paused))).toBe(true);
  });

  it('a registration screen opened while a pass counts still ends paused', async () => {
    await passar(AUTO_SYNC_INTERVAL_MS - 400); // inside the margin: the next move reschedules
    navegar('Coletas'); // unforced pass starts and waits for its count
    navegar('RegistroColeta'); // its own pass is dropped: one is under way
    // The running pass looks at the pause again after its count, so it writes the paused record
    // instead of arming a timer.
    await gate.whenIdle();
    expect(logou('scheduleNext ignorado — agendamento em andamento')).toBe(true);
    expect(countdown()).toMatchObject({ paused: true, active: false });
    await passar(2 * AUTO_SYNC_INTERVAL_MS);
    expect(enviados()).toBe(0);
  });

  it('moving between ordinary screens keeps a running countdown; near its end it restarts', async () => {
    // 80 s are left at the move, so the countdown stays as it is.
    await passar(100_000);
    navegar('Coletas');
    await gate.whenIdle();
    expect(countdown().startedAt).toBe(INICIO);
    expect(logou('scheduleNext ignorado — ciclo ainda vigente')).toBe(false); // the move itself decides

    await passar(79_600); // 400 ms left
    navegar('RotaLocais');
    await gate.whenIdle();
    expect(countdown().startedAt).toBe(relogio.now());
  });

  it('on a blocked screen the due attempt is ignored and no countdown runs until the screen changes', async () => {
    navegar('SincronizarOS');
    await gate.whenIdle();
    expect(countdown().active).toBe(true); // a running countdown is not cancelled by the move

    // The attempt uses up the countdown and re-arms nothing on this screen, so startedAt goes back
    // to null until the move to Home below.
    await passar(AUTO_SYNC_INTERVAL_MS);
    expect(logou('Ignorado — rota bloqueada (SincronizarOS)')).toBe(true);
    expect(enviados()).toBe(0);
    expect(countdown()).toMatchObject({ active: false, hasPendentes: true, startedAt: null, paused: false });

    await passar(2 * AUTO_SYNC_INTERVAL_MS);
    expect(enviados()).toBe(0);

    navegar('Home');
    await gate.whenIdle();
    expect(countdown()).toMatchObject({ active: true, startedAt: relogio.now() });
  });

  it('going offline cancels the countdown and keeps hasPendentes; back online a new one starts', async () => {
    // The gate reads this through isOffline, but reacts to the change when onContextChange is
    // called.
    offline = true;
    gate.onContextChange();
    await gate.whenIdle();
    expect(countdown()).toMatchObject({ active: false, hasPendentes: true, startedAt: null });
    expect(logou('Timer cancelado (offline)')).toBe(true);

    await passar(2 * AUTO_SYNC_INTERVAL_MS);
    gate.onForeground();
    await gate.whenIdle();
    expect(enviados()).toBe(0);

    offline = false;
    gate.onContextChange();
    await gate.whenIdle();
    expect(countdown()).toMatchObject({ active: true, startedAt: relogio.now() });
  });

  it('without a saved login every attempt is ignored and the countdown restarts', async () => {
    // The login is looked up by the attempt and not when scheduling, so the countdown keeps coming
    // round and the attempts end at this check.
    await savedLoginStorage.clear();
    await passar(AUTO_SYNC_INTERVAL_MS);
    expect(logou('Ignorado — login salvo não encontrado')).toBe(true);
    expect(countdown()).toMatchObject({ active: true, startedAt: relogio.now() });

    await passar(AUTO_SYNC_INTERVAL_MS);
    expect(countdown()).toMatchObject({ active: true, startedAt: relogio.now() });
    expect(enviados()).toBe(0);
    expect(autoSyncingVisto).toEqual([]);
  });

  it('back in the foreground it tries at once, whatever the countdown says', async () => {
    // 170 s are still left, and the attempt does not wait for them.
    await passar(10_000);
    gate.onForeground();
    await gate.whenIdle();
    expect(logou('App voltou ao foreground — tentando sync')).toBe(true);
    expect(enviados()).toBe(1);
    expect(db.raw.prepare('SELECT sincronizado FROM coleta_mob').get()).toEqual({ sincronizado: 1 });
  });

  it('when the countdown timer was held back, the watchdog fires within a second of the due time', async () => {
    // The timer is gone but its deadline is still recorded, and the watchdog compares the time
    // with that.
    relogio.perderTimeouts();
    await passar(AUTO_SYNC_INTERVAL_MS - 1);
    expect(enviados()).toBe(0);
    await passar(1000);
    expect(logou('Watchdog — prazo atingido, disparando sync')).toBe(true);
    expect(enviados()).toBe(1);
  });

  it('pending executions whose orders are all gone: nothing is sent, the banner never shows, the countdown restarts', async () => {
    // The execution still counts as pending but has no order to go with, so the total stays above
    // zero while the sendable count is zero.
    db.raw.exec('DELETE FROM coletas');
    await passar(AUTO_SYNC_INTERVAL_MS);
    expect(logou('Ignorado — nenhum pendente sincronizável')).toBe(true);
    expect(autoSyncingVisto).toEqual([]);
    expect(enviados()).toBe(0);
    expect(countdown()).toMatchObject({ active: true, hasPendentes: true, startedAt: relogio.now() });
  });

  it("switching the active module counts the new module's pending executions", async () => {
    // The new module has no executions yet, so its count of zero ends the countdown although a
    // coleta execution is still pending.
    useAppStore.getState().setActiveHomeModule('locacao');
    gate.onContextChange();
    await gate.whenIdle();
    expect(logou('Módulo ativo alterado — reagendando countdown')).toBe(true);
    expect(countdown()).toMatchObject({ active: false, hasPendentes: false });

    await gravarExecucaoLocacao(db);
    gate.onFieldRegistrationSeq(useAppStore.getState().fieldRegistrationSeq);
    await gate.whenIdle();
    expect(countdown()).toMatchObject({ active: true, hasPendentes: true });
  });

  it('logging out stops the countdown and clears the record', async () => {
    // Without an operator nothing is counted, so hasPendentes becomes false although the execution
    // is still in the database.
    useAppStore.getState().setOperadorLogado(null);
    gate.onContextChange();
    await gate.whenIdle();
    expect(countdown()).toMatchObject({ active: false, paused: false, hasPendentes: false });
    await passar(2 * AUTO_SYNC_INTERVAL_MS);
    expect(enviados()).toBe(0);
  });

  it('an exception during the run is logged, the banner is taken down and the countdown restarts', async () => {
    // The trigger makes an update of a coletas row fail, so the exception comes from inside the
    // run, after the banner went up. The execution keeps sincronizado at 0 and is left for the
    // next countdown.
    db.raw.exec("CREATE TRIGGER falha BEFORE UPDATE ON coletas BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;");
    gate.onForeground();
    await gate.whenIdle();
    expect(consoleSpies.error).toHaveBeenCalledWith('[AutoSync] Erro na sync:', expect.objectContaining({ message: 'disco cheio' }));
    expect(useAppStore.getState().isAutoSyncing).toBe(false);
    expect(autoSyncingVisto).toEqual([true, false]);
    expect(db.raw.prepare('SELECT sincronizado FROM coleta_mob').get()).toEqual({ sincronizado: 0 });
    expect(countdown()).toMatchObject({ active: true, startedAt: relogio.now() });
  });

  it('a second attempt while one runs is dropped', async () => {
    erp.reply('/sincroniza_baixa', { delayMs: 150, body: baixaReply() });
    // The first call marks the run as started before it first waits, so the second, made in the
    // same tick, is turned away.
    gate.onForeground();
    gate.onForeground();
    await gate.whenIdle();
    expect(logou('Ignorado — sync já em andamento')).toBe(true);
    expect(enviados()).toBe(1);
  });
});
