/*
 * Counts down to the next automatic send of pending executions and runs the send when the time
 * comes. Screen changes, logins, network changes, saved registrations and returns to the
 * foreground lead to a scheduling pass or an attempt. scheduleNext counts what is pending and arms
 * one timer; that timer, the watchdog or the foreground event calls runSync, which sends and then
 * schedules again. The state lives in the closure of createAutoSyncController, where one flag
 * keeps passes from overlapping and another does so for attempts. The store's countdown record
 * shows the outcome, and most choices are delegated to autoSyncRules.
 */
import { useAppStore, type AutoSyncCountdown, type DeviceCredentials, type OperadorLogado } from '../core/appStore';
import { AUTO_SYNC_INTERVAL_MS, autoSyncLog, resolveHomeModuleForOperador } from '../core/config';
import { savedLoginStorage } from '../core/deviceStorage';
import type { HomeModule } from '../core/routes';
import type { AppDatabase } from '../database/db';
import {
  AUTO_SYNC_WATCHDOG_MS,
  MSG_SEM_LOGIN_SALVO,
  NAV_RETRY_MS,
  agendaEntreTelas,
  bloqueioAgendamento,
  cicloAtivo,
  classificarMudancaRota,
  destinoTentativaIgnorada,
  getActiveRouteName,
  guardaTentativa,
  reacaoContexto,
  reagendaAoFimDaTentativa,
  registroCountdown,
  tentaNoForeground,
  watchdogDeveDisparar,
  type ChaveRegistro,
  type DadosRegistro,
  type NavStateLike,
} from './autoSyncRules';
import {
  contarPendentesModulo,
  contarPendentesSincronizaveisModulo,
  sincronizarPendentesModulo,
} from './pendingSyncService';

/**
 * Opaque to the gate, which stores it and hands it back to the clock that made it.
 */
type Handle = unknown;

/** Time and timers, injected so the gate can be driven by a test clock. */
export interface AutoSyncClock {
  /**
   * Must share one time line with the timers: dueAt is now() plus the delay given to setTimeout,
   * and the watchdog compares it with now().
   */
  now(): number;
  setTimeout(callback: () => void, ms: number): Handle;
  clearTimeout(handle: Handle): void;
  setInterval(callback: () => void, ms: number): Handle;
  clearInterval(handle: Handle): void;
}

/**
 * Date.now keeps counting while an app is suspended, so a deadline missed meanwhile shows as
 * overdue at the next watchdog tick.
 */
export const realClock: AutoSyncClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** What the gate reads of the navigation container. */
export interface AutoSyncNavigation {
  /**
   * While this is false the gate keeps the last route it knew and retries attaching its listener.
   */
  isReady(): boolean;
  getRootState(): NavStateLike | undefined;
  /**
   * Returns the unsubscribe function, which stop() calls.
   */
  addListener(event: 'state', callback: (e: { data?: { state?: NavStateLike } }) => void): () => void;
}

export interface AutoSyncDeps {
  db: AppDatabase;
  /**
   * A function and not a value, because the network state is read afresh for each context
   * snapshot.
   */
  isOffline(): boolean;
  navigation: AutoSyncNavigation;
  clock?: AutoSyncClock;
}

export interface AutoSyncController {
  /** Logs the mount, follows the navigation and starts the watchdog. */
  start(): void;
  stop(): void;
  /** The logged operator, the network state or the active module changed (and on mount). */
  onContextChange(): void;
  onFieldRegistrationSeq(seq: number): void;
  onForeground(): void;
  onRouteChange(rota: string | null): void;
  /** Resolves once no pass or attempt started by the gate is under way. */
  whenIdle(): Promise<void>;
}

/**
 * A snapshot taken at one moment. modulo is null when no operator is logged, and contar then
 * answers 0 without a query.
 */
interface Contexto {
  operador: OperadorLogado | null;
  credenciais: DeviceCredentials | null;
  offline: boolean;
  modulo: HomeModule | null;
}

export function createAutoSyncController(deps: AutoSyncDeps): AutoSyncController {
  const { db, navigation } = deps;
  const clock = deps.clock ?? realClock;

  // Handle of the one-shot countdown timer; null when none is armed or it has fired.
  let timer: Handle | null = null;
  // Deadline of the current countdown, kept apart from the timer so the watchdog can act on it
  // even if the timer does not fire.
  let dueAt: number | null = null;
  // True from the start of a scheduling pass to its end, including the wait for the count. A pass
  // asked for meanwhile is dropped, not queued.
  let agendando = false;
  // True while a registration screen is open. It is written in onRouteChange alone; passes that
  // wait for a count read it again afterwards.
  let pausado = false;
  // The route last classified by onRouteChange. rotaAtual is also refreshed by passes and
  // attempts, so comparing against that one could hide a real change.
  let ultimaRota: string | null = null;
  let rotaAtual: string | null = null;
  let sincronizando = false;
  let ultimoModulo: HomeModule | null = null;
  // Undefined until the first sequence number arrives, which serves as the baseline.
  let ultimoSeq: number | undefined;

  let watchdog: Handle | null = null;
  let retry: Handle | null = null;
  let desinscrever: (() => void) | null = null;
  // Work started through acompanhar and not yet settled; whenIdle waits on it.
  const emCurso = new Set<Promise<void>>();

  // Each pass and attempt works with the values as they stood when it began.
  function contexto(): Contexto {
    const s = useAppStore.getState();
    const operador = s.operadorLogado;
    return {
      operador,
      credenciais: s.credentials,
      offline: deps.isOffline(),
      modulo: operador ? resolveHomeModuleForOperador(operador, s.activeHomeModule) : null,
    };
  }

  function escrever(chave: ChaveRegistro, dados: DadosRegistro = {}): void {
    const registro: Partial<AutoSyncCountdown> = registroCountdown(chave, dados);
    useAppStore.getState().setAutoSyncCountdown(registro);
  }

  // Counts for the operator and module of the snapshot, even if the store has changed since.
  function contar(c: Contexto): Promise<number> {
    if (!c.operador || !c.modulo) return Promise.resolve(0);
    return contarPendentesModulo(db, c.modulo, c.operador.cod_operador);
  }

  // Work started without waiting: kept so errors are logged, never left unhandled.
  function acompanhar(trabalho: Promise<void>, rotulo: string): void {
    // The catch comes first, so p does not reject on a failed job and whenIdle can await it. The
    // finally callback runs later, when p is already assigned.
    const p = trabalho
      .catch((error: unknown) => console.error(`[AutoSync] ${rotulo}:`, error))
      .finally(() => emCurso.delete(p));
    emCurso.add(p);
  }

  // Clears the deadline even when no timer is armed, otherwise the watchdog could still act on it.
  // The log line appears just when a timer was really cancelled.
  function cancelTimer(motivo: string): void {
    if (timer !== null) {
      clock.clearTimeout(timer);
      timer = null;
      autoSyncLog(`Timer cancelado (${motivo})`);
    }
    dueAt = null;
  }

  function refreshCurrentRoute(): string | null {
    // Before the container is ready, the last known route stands.
    if (navigation.isReady()) rotaAtual = getActiveRouteName(navigation.getRootState());
    return rotaAtual;
  }

  async function stopAndRefresh(motivo: string): Promise<void> {
    // Cancelled before the count is awaited, so the timer cannot fire in between.
    cancelTimer(motivo);
    const c = contexto();
    if (!c.operador) {
      escrever('paradoSemOperador');
      return;
    }
    const pendentes = await contar(c);
    escrever('paradoComOperador', { pendentes, pausado });
  }

  // Without forcado, a countdown that cicloAtivo still accepts is left alone; with it, the
  // countdown starts over in full. Both kinds are dropped while another pass runs.
  async function scheduleNext(duracaoMs: number, forcado: boolean): Promise<void> {
    if (agendando) {
      autoSyncLog('scheduleNext ignorado — agendamento em andamento');
      return;
    }
    if (!forcado && cicloAtivo(dueAt, clock.now())) {
      autoSyncLog('scheduleNext ignorado — ciclo ainda vigente', { restanteMs: (dueAt as number) - clock.now() });
      return;
    }
    // Set in the same synchronous stretch as the check above, so two passes cannot both get
    // through.
    agendando = true;
    try {
      refreshCurrentRoute();
      const c = contexto();
      const bloqueio = bloqueioAgendamento({ pausado, temOperador: !!c.operador, offline: c.offline });
      if (bloqueio === 'pausado') {
        await registrarPausado(c, duracaoMs);
        return;
      }
      if (bloqueio === 'sem operador') {
        cancelTimer('sem operador');
        escrever('semOperador');
        return;
      }
      if (bloqueio === 'offline') {
        cancelTimer('offline');
        const pendentes = await contar(c);
        escrever('offline', { pendentes });
        autoSyncLog('Timer não agendado — offline', { pendentes });
        return;
      }
      const pendentes = await contar(c);
      // A registration screen opened while counting: its own pass was dropped as this one ran.
      if (pausado) {
        await registrarPausado(c, duracaoMs);
        return;
      }
      if (pendentes === 0) {
        cancelTimer('sem pendentes');
        escrever('semPendentes');
        autoSyncLog('Timer não agendado — sem pendentes');
        return;
      }
      // The old timer is replaced only after the count, so if the count fails the earlier
      // countdown stays in force.
      cancelTimer('reagendar');
      // Read after the count, so the record, dueAt and the timer share one starting point. With
      // 180 000 ms, a start at 1 700 000 000 000 gives a deadline of 1 700 000 180 000 and the log
      // says 180s.
      const startedAt = clock.now();
      dueAt = startedAt + duracaoMs;
      escrever('iniciado', { agora: startedAt, duracaoMs });
      autoSyncLog(`Próxima tentativa em ${Math.round(duracaoMs / 1000)}s`, { pendentes, dueAt, module: c.modulo });
      timer = clock.setTimeout(() => {
        // Cleared before the attempt, since this countdown is used up; the watchdog must not act
        // on the same deadline again.
        timer = null;
        dueAt = null;
        autoSyncLog('Timer disparou');
        acompanhar(runSync('interval'), 'Erro na sync');
      }, duracaoMs);
    } finally {
      // Runs on the early returns and on errors too; a flag left set would block later passes.
      agendando = false;
    }
  }

  // Called from within a pass, either at its start or after its count. Cancels the timer and keeps
  // just the pending count in view.
  async function registrarPausado(c: Contexto, duracaoMs: number): Promise<void> {
    cancelTimer('pausado');
    if (!c.operador) {
      escrever('pausadoSemOperador');
      return;
    }
    const pendentes = await contar(c);
    escrever('pausado', { pendentes, duracaoMs });
    autoSyncLog('Timer não agendado — pausado (cadastro)', { pendentes });
  }

  // Ends an attempt that was refused before sending: it stops, schedules again or just writes a
  // record. Operator, credentials and network come from the attempt's snapshot, while the route
  // and the pause are read now.
  async function afterAttempt(mensagem: string, c: Contexto): Promise<void> {
    autoSyncLog(mensagem);
    const rota = refreshCurrentRoute();
    if (!c.operador) {
      escrever('ignoradaSemOperador');
      return;
    }
    const pendentes = await contar(c);
    const destino = destinoTentativaIgnorada({
      temOperador: true,
      temCredenciais: !!c.credenciais,
      offline: c.offline,
      pausado,
      rota,
      pendentes,
    });
    if (destino.tipo === 'parar') {
      await stopAndRefresh(destino.motivo);
    } else if (destino.tipo === 'reagendar') {
      await scheduleNext(AUTO_SYNC_INTERVAL_MS, true);
    } else {
      // No timer is armed in this branch, so the countdown stays idle until another event starts
      // one.
      escrever(destino.chave, { pendentes });
      if (destino.chave === 'ignoradaRotaBloqueada') autoSyncLog('Não reagendado — rota bloqueada; aguarda mudança de tela', { rota });
      if (destino.chave === 'ignoradaSemCredenciais') autoSyncLog('Não reagendado — credenciais ausentes');
    }
  }

  // Goes through the guard, the saved login, the pending count and the sendable count before it
  // sends; an attempt that stops at one of them still reaches the finally block.
  async function runSync(motivo: 'interval' | 'foreground'): Promise<void> {
    // This return lies outside the try, so a dropped attempt does not reset the flag or the banner
    // of the one that is running.
    if (sincronizando) {
      autoSyncLog('Ignorado — sync já em andamento');
      return;
    }
    sincronizando = true;
    try {
      const rota = refreshCurrentRoute();
      const c = contexto();
      autoSyncLog(`Tentativa (${motivo})`, {
        rota,
        pausado,
        offline: c.offline,
        operador: c.operador?.cod_operador ?? null,
        navReady: navigation.isReady(),
      });
      const falha = guardaTentativa({
        temOperador: !!c.operador,
        temCredenciais: !!c.credenciais,
        offline: c.offline,
        rota,
      });
      if (falha) {
        await afterAttempt(falha, c);
        return;
      }
      // Loaded on each attempt, so a login saved or cleared in the meantime counts from the next
      // one.
      const login = await savedLoginStorage.load();
      if (!login) {
        await afterAttempt(MSG_SEM_LOGIN_SALVO, c);
        return;
      }
      // The casts rely on the guard above having refused an attempt without an operator or
      // credentials.
      const operador = c.operador as OperadorLogado;
      const modulo = c.modulo as HomeModule;
      // The countdown counts as used up from here. After a foreground attempt the old timer may
      // still be armed; if it fires during the send, the sincronizando check drops it.
      dueAt = null;
      const pendentes = await contar(c);
      escrever('tentativa', { pendentes, pausado });
      if (pendentes === 0) {
        autoSyncLog('Ignorado — nenhum pendente no módulo ativo');
        cancelTimer('sem pendentes');
        return;
      }
      // Narrower than the first count: executions whose orders are gone are pending but cannot be
      // sent. If only such ones are left, the attempt ends without contacting the server.
      const sincronizaveis = await contarPendentesSincronizaveisModulo(db, modulo, operador.cod_operador);
      autoSyncLog('Pré-sync', { module: modulo, pendentesTotal: pendentes, pendentesSync: sincronizaveis });
      if (sincronizaveis === 0) {
        autoSyncLog('Ignorado — nenhum pendente sincronizável');
        await scheduleNext(AUTO_SYNC_INTERVAL_MS, true);
        return;
      }
      // Raised after both counts, so an ignored attempt does not make the banner flash.
      useAppStore.getState().setIsAutoSyncing(true);
      autoSyncLog(`Iniciando sync — ${sincronizaveis} pendente(s)`, { module: modulo, reason: motivo });
      const r = await sincronizarPendentesModulo(
        db,
        modulo,
        operador.cod_operador,
        c.credenciais as DeviceCredentials,
        login.senha,
      );
      // The result is just logged. What is still pending is found by the count of the next
      // scheduling pass.
      autoSyncLog('Sync concluída', {
        reason: motivo,
        module: modulo,
        skipped: r.skipped,
        synced: r.synced,
        failed: r.failed,
      });
    } catch (error) {
      console.error('[AutoSync] Erro na sync:', error);
    } finally {
      // Runs after early returns as well as after errors, and lowers the flag before rescheduling.
      sincronizando = false;
      useAppStore.getState().setIsAutoSyncing(false);
      const rota = refreshCurrentRoute();
      // Taken afresh, because the operator, the network or the screen may have changed while the
      // send was running.
      const c = contexto();
      const reagendar = reagendaAoFimDaTentativa({
        temOperador: !!c.operador,
        temCredenciais: !!c.credenciais,
        pausado,
        offline: c.offline,
        rota,
      });
      if (reagendar) {
        // Caught here so that a failed count is logged as a scheduling error and runSync itself
        // still completes.
        try {
          await scheduleNext(AUTO_SYNC_INTERVAL_MS, true);
        } catch (error) {
          console.error('[AutoSync] Erro no agendamento:', error);
        }
      }
    }
  }

  function onRouteChange(nova: string | null): void {
    const ultima = ultimaRota;
    // Updated even when the change is classified as none, so passes see the newest route.
    rotaAtual = nova;
    const mudanca = classificarMudancaRota(ultima, nova);
    if (mudanca === 'nenhuma') return;
    autoSyncLog('Mudança de rota', {
      de: ultima ?? '(início)',
      para: nova ?? '(desconhecida)',
      cadastro: mudanca === 'entrou-cadastro',
    });
    ultimaRota = nova;
    if (mudanca === 'entrou-cadastro') {
      // The pause and the cancel come before the pass, so they hold even if that pass is dropped
      // because another is waiting for its count.
      pausado = true;
      cancelTimer('entrou no cadastro');
      acompanhar(scheduleNext(AUTO_SYNC_INTERVAL_MS, true), 'Erro no agendamento');
    } else if (mudanca === 'entre-telas') {
      pausado = false;
      const c = contexto();
      // The rule sees the deadline first, so an ordinary move does not even ask for a pass while
      // enough time is left. With 80 s to go the countdown is kept; with 400 ms to go it starts
      // again.
      if (agendaEntreTelas({ temOperador: !!c.operador, offline: c.offline, rota: nova, dueAt }, clock.now())) {
        acompanhar(scheduleNext(AUTO_SYNC_INTERVAL_MS, false), 'Erro no agendamento');
      }
    } else {
      // Left a registration screen: the earlier countdown was cancelled on entry, so a full one
      // starts.
      pausado = false;
      acompanhar(scheduleNext(AUTO_SYNC_INTERVAL_MS, true), 'Erro no agendamento');
    }
  }

  function verificarOperadorERede(c: Contexto): void {
    const reacao = reacaoContexto({ temOperador: !!c.operador, offline: c.offline, pausado, dueAt }, clock.now());
    // A reaction of neither kind means the countdown, or its absence, is left as it is.
    if (reacao.tipo === 'parar') acompanhar(stopAndRefresh(reacao.motivo), 'Erro ao atualizar contagem');
    else if (reacao.tipo === 'agendar') acompanhar(scheduleNext(AUTO_SYNC_INTERVAL_MS, false), 'Erro no agendamento');
  }

  function verificarTrocaDeModulo(c: Contexto): void {
    const activeHomeModule = useAppStore.getState().activeHomeModule;
    if (!c.operador || !activeHomeModule) {
      // Forgotten on logout, so the module of the next login is a new baseline and not a switch.
      ultimoModulo = null;
      return;
    }
    const anterior = ultimoModulo;
    const modulo = c.modulo as HomeModule;
    ultimoModulo = modulo;
    if (anterior === null || anterior === modulo) return;
    autoSyncLog('Módulo ativo alterado — reagendando countdown', { de: anterior, para: modulo });
    // No countdown may run in these states, so just the record is brought up to date with the new
    // module's count.
    if (pausado || c.offline) {
      acompanhar(
        contar(c).then((pendentes) => escrever('moduloTrocado', { pendentes, pausado })),
        'Erro ao atualizar contagem',
      );
    } else {
      acompanhar(scheduleNext(AUTO_SYNC_INTERVAL_MS, true), 'Erro no agendamento');
    }
  }

  function verificarWatchdog(): void {
    const agora = clock.now();
    if (!watchdogDeveDisparar({ sincronizando, pausado, agendando, dueAt }, agora)) return;
    autoSyncLog('Watchdog — prazo atingido, disparando sync', {
      atrasoMs: agora - (dueAt as number),
      temTimer: timer !== null,
    });
    // Removes a timer that is merely late, so one deadline does not lead to two attempts.
    cancelTimer('watchdog');
    acompanhar(runSync('interval'), 'Erro na sync');
  }

  // Calls itself through the clock until the container is ready; retry holds the waiting timer so
  // stop() can cancel it.
  function anexarNavegacao(): void {
    retry = null;
    if (!navigation.isReady()) {
      autoSyncLog('Navigation ref ainda não pronta — aguardando…');
      retry = clock.setTimeout(anexarNavegacao, NAV_RETRY_MS);
      return;
    }
    // Handles the screen already open, for which no event will come, before listening for later
    // changes.
    onRouteChange(getActiveRouteName(navigation.getRootState()));
    desinscrever = navigation.addListener('state', (e) => {
      // Falls back to the root state when the event carries none.
      onRouteChange(getActiveRouteName(e?.data?.state ?? navigation.getRootState()));
    });
    autoSyncLog('Navigation listener registrado');
  }

  return {
    start() {
      autoSyncLog('Gate montado', { intervaloSeg: AUTO_SYNC_INTERVAL_MS / 1000 });
      anexarNavegacao();
      watchdog = clock.setInterval(verificarWatchdog, AUTO_SYNC_WATCHDOG_MS);
    },
    stop() {
      if (retry !== null) clock.clearTimeout(retry);
      if (watchdog !== null) clock.clearInterval(watchdog);
      if (timer !== null) clock.clearTimeout(timer);
      desinscrever?.();
      retry = watchdog = timer = null;
      desinscrever = null;
      // With no deadline left, nothing remains for a watchdog check to act on.
      dueAt = null;
    },
    onContextChange() {
      const c = contexto();
      // If this starts a pass, the one asked for by the module check is dropped, which is fine
      // because the running pass has already read the new module.
      verificarOperadorERede(c);
      verificarTrocaDeModulo(c);
    },
    onFieldRegistrationSeq(seq) {
      const anterior = ultimoSeq;
      ultimoSeq = seq;
      // The first number, a repeated one and 0 restart nothing. After a baseline of 0, a 1 starts
      // a pass; on a registration screen that pass just writes the paused record.
      if (anterior === undefined || seq === anterior || seq === 0) return;
      autoSyncLog('Novo registro salvo — reiniciando countdown');
      acompanhar(scheduleNext(AUTO_SYNC_INTERVAL_MS, true), 'Erro no agendamento');
    },
    onForeground() {
      const c = contexto();
      // The deadline is not consulted, so an allowed attempt runs at once however much time is
      // left.
      if (!tentaNoForeground({ pausado, temOperador: !!c.operador, offline: c.offline })) return;
      refreshCurrentRoute();
      autoSyncLog('App voltou ao foreground — tentando sync');
      acompanhar(runSync('foreground'), 'Erro na sync');
    },
    onRouteChange,
    async whenIdle() {
      // Loops because work can start further work while it is awaited, and Promise.all covers just
      // the jobs present when it was called.
      while (emCurso.size > 0) await Promise.all([...emCurso]);
    },
  };
}
