/*
 * Checks the decision functions of the auto-sync gate by calling them with plain objects and a
 * fixed time, so no timer, store or navigator is involved. The tables follow a countdown through
 * its life: the active route is read, a pass is blocked or allowed, a record is chosen, an attempt
 * is guarded, and its end decides whether counting resumes. Rows that break two conditions at once
 * matter most, because they fix which reason wins. Base contexts are spread into the rows and not
 * mutated, so the cases do not depend on their order.
 */
import {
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
} from './autoSyncRules';

/**
 * Every due time in the tables is an offset in milliseconds from this value, so results do not
 * move with the real clock.
 */
const AGORA = 1_000_000;

describe('active route of a navigation state', () => {
  // A missing index counts as 0, and nested states are followed down to the last one. The last two
  // rows show there is no fallback: an empty nested state gives null and not 'Main', and index 3
  // in a one-route list finds nothing.
  it.each([
    ['no state', undefined, null],
    ['no routes', { routes: [] }, null],
    ['index missing: the first route', { routes: [{ name: 'Home' }, { name: 'Login' }] }, 'Home'],
    ['the focused route', { index: 1, routes: [{ name: 'Home' }, { name: 'Login' }] }, 'Login'],
    [
      'the deepest focused route of nested stacks',
      { index: 1, routes: [{ name: 'Setup' }, { name: 'Main', state: { index: 1, routes: [{ name: 'Home' }, { name: 'RegistroColeta' }] } }] },
      'RegistroColeta',
    ],
    ['a nested state without routes', { routes: [{ name: 'Main', state: { routes: [] } }] }, null],
    ['an index past the routes', { index: 3, routes: [{ name: 'Home' }] }, null],
  ])('%s', (_nome, estado, esperado) => {
    expect(getActiveRouteName(estado)).toBe(esperado);
  });
});

describe('countdown timing', () => {
  // The comparison with the 500 ms margin is strict: 501 ms left is still an active cycle, 500 ms
  // left is not. A due time already passed leaves -1 and is inactive too.
  it.each([
    [null, false],
    [AGORA + 180_000, true],
    [AGORA + 501, true],
    [AGORA + 500, false],
    [AGORA - 1, false],
  ])('due at %p: cycle active %p', (dueAt, esperado) => {
    expect(cicloAtivo(dueAt, AGORA)).toBe(esperado);
  });

  // None of the three blocking flags is set here. The last three rows switch on one each with the
  // due time 5 ms past, so that flag alone explains the false.
  const livre = { sincronizando: false, pausado: false, agendando: false };
  // The watchdog applies no margin, unlike cicloAtivo: it fires from the exact due millisecond,
  // and 1 ms ahead is still too early.
  it.each([
    ['due time passed', { ...livre, dueAt: AGORA - 5 }, true],
    ['exactly due', { ...livre, dueAt: AGORA }, true],
    ['still ahead', { ...livre, dueAt: AGORA + 1 }, false],
    ['no countdown', { ...livre, dueAt: null }, false],
    ['while syncing', { ...livre, sincronizando: true, dueAt: AGORA - 5 }, false],
    ['while paused', { ...livre, pausado: true, dueAt: AGORA - 5 }, false],
    ['while scheduling', { ...livre, agendando: true, dueAt: AGORA - 5 }, false],
  ])('watchdog, %s', (_nome, estado, esperado) => {
    expect(watchdogDeveDisparar(estado, AGORA)).toBe(esperado);
  });
});

describe('countdown records', () => {
  // The type rejects an unknown key but does not demand a complete list, so a key added to
  // ChaveRegistro is covered by the loop below only once it is added here as well.
  const chaves: ChaveRegistro[] = [
    'pausadoSemOperador', 'pausado', 'semOperador', 'offline', 'semPendentes', 'iniciado', 'tentativa',
    'ignoradaSemOperador', 'ignoradaRotaBloqueada', 'ignoradaSemCredenciais', 'ignoradaSemPendentes',
    'paradoComOperador', 'paradoSemOperador', 'moduloTrocado',
  ];

  it('only the started countdown is active, and it is never paused', () => {
    for (const chave of chaves) {
      for (const pausado of [false, true]) {
        const r = registroCountdown(chave, { pendentes: 2, pausado, agora: AGORA, duracaoMs: 180_000 });
        // The key is compared along with the flag so that a failure message names the record at
        // fault.
        expect([chave, r.active]).toEqual([chave, chave === 'iniciado']);
        // With pausado true, 'iniciado' still writes paused false, while 'tentativa' copies the
        // flag but is inactive. Either way the two are not true together.
        expect(r.active && r.paused).toBe(false);
        // The time is passed for every key, yet only 'iniciado' may store it as a start.
        if (chave !== 'iniciado') expect(r.startedAt).toBeNull();
      }
    }
  });

  // The count does not reach every record: 'pausadoSemOperador' with 4 pending and 'semPendentes'
  // with 2 both write hasPendentes false, while 'offline' with 2 writes true.
  it.each([
    ['iniciado', { agora: AGORA, duracaoMs: 180_000, pendentes: 3 }, { startedAt: AGORA, durationMs: 180_000, paused: false, active: true, hasPendentes: true }],
    ['pausado', { pendentes: 1, duracaoMs: 180_000 }, { startedAt: null, durationMs: 180_000, paused: true, active: false, hasPendentes: true }],
    ['pausadoSemOperador', { pendentes: 4 }, { startedAt: null, paused: true, active: false, hasPendentes: false }],
    ['offline', { pendentes: 2 }, { startedAt: null, paused: false, active: false, hasPendentes: true }],
    ['semPendentes', { pendentes: 2 }, { startedAt: null, paused: false, active: false, hasPendentes: false }],
    ['ignoradaRotaBloqueada', { pendentes: 0 }, { startedAt: null, paused: false, active: false, hasPendentes: false }],
    ['paradoComOperador', { pendentes: 1, pausado: true }, { startedAt: null, paused: true, active: false, hasPendentes: true }],
  ] as const)('%s', (chave, dados, esperado) => {
    // toEqual ignores keys whose value is undefined, so an absent durationMs and an undefined one
    // look alike here. The next test tells them apart.
    expect(registroCountdown(chave, dados)).toEqual(esperado);
  });

  it('a record that does not carry the duration leaves it out of the merge', () => {
    // An undefined durationMs key would still count as a property. In a spread merge it would
    // overwrite the stored duration, so the key has to be absent.
    expect(registroCountdown('semOperador')).not.toHaveProperty('durationMs');
  });
});

describe('guards of an attempt', () => {
  const pronto = { temOperador: true, temCredenciais: true, offline: false, rota: 'Home' };
  // Order is fixed by the rows with two failures: a missing operator wins over offline, and
  // offline wins over the blocked Login route. A null route is blocked as well and prints as a
  // question mark.
  it.each([
    ['everything in place', pronto, null],
    ['no operator', { ...pronto, temOperador: false, offline: true }, 'Ignorado — operador ou credenciais ausentes'],
    ['no device credentials', { ...pronto, temCredenciais: false }, 'Ignorado — operador ou credenciais ausentes'],
    ['offline', { ...pronto, offline: true, rota: 'Login' }, 'Ignorado — offline'],
    ['the collection send screen', { ...pronto, rota: 'SincronizarOS' }, 'Ignorado — rota bloqueada (SincronizarOS)'],
    ['the device-setup step', { ...pronto, rota: 'DeviceSetup' }, 'Ignorado — rota bloqueada (DeviceSetup)'],
    ['a registration screen', { ...pronto, rota: 'RegistroLocacao' }, 'Ignorado — rota bloqueada (RegistroLocacao)'],
    ['no route read yet', { ...pronto, rota: null }, 'Ignorado — rota bloqueada (?)'],
  ])('%s', (_nome, contexto, esperado) => {
    expect(guardaTentativa(contexto)).toBe(esperado);
  });
});

describe('what follows an ignored attempt', () => {
  const base = { temOperador: true, temCredenciais: true, offline: false, pausado: false, rota: 'Home', pendentes: 2 };
  // Checks run in the order operator, pause or network, credentials, route, count. Paused and
  // offline together report 'pausado', and missing credentials on Login give the credentials
  // record, not the route one. The pending count decides only when everything else passes.
  it.each([
    ['no operator', { ...base, temOperador: false }, { tipo: 'registro', chave: 'ignoradaSemOperador' }],
    ['paused', { ...base, pausado: true, offline: true }, { tipo: 'parar', motivo: 'pausado' }],
    ['offline', { ...base, offline: true }, { tipo: 'parar', motivo: 'offline' }],
    ['a blocked route waits for a route change', { ...base, rota: 'Login' }, { tipo: 'registro', chave: 'ignoradaRotaBloqueada' }],
    ['no saved login on an allowed route: restart', base, { tipo: 'reagendar' }],
    ['nothing pending', { ...base, pendentes: 0 }, { tipo: 'registro', chave: 'ignoradaSemPendentes' }],
    ['no credentials: no new countdown', { ...base, temCredenciais: false, rota: 'Login' }, { tipo: 'registro', chave: 'ignoradaSemCredenciais' }],
  ])('%s', (_nome, contexto, esperado) => {
    expect(destinoTentativaIgnorada(contexto)).toEqual(esperado);
  });

  // There is no pending count in this context: restarting after an attempt is decided without it.
  const fim = { temOperador: true, temCredenciais: true, offline: false, pausado: false, rota: 'Home' };
  it.each([
    ['all in place', fim, true],
    ['paused', { ...fim, pausado: true }, false],
    ['offline', { ...fim, offline: true }, false],
    ['blocked route', { ...fim, rota: 'SincronizarLocacoes' }, false],
    ['no operator', { ...fim, temOperador: false }, false],
    ['no credentials', { ...fim, temCredenciais: false }, false],
  ])('the end of an attempt restarts the countdown: %s', (_nome, contexto, esperado) => {
    expect(reagendaAoFimDaTentativa(contexto)).toBe(esperado);
  });
});

describe('scheduling, route, context and foreground decisions', () => {
  // Each row clears the blocker the row before it reported, which walks through the precedence:
  // pause, operator, network, then free to go on.
  it.each([
    [{ pausado: true, temOperador: false, offline: true }, 'pausado'],
    [{ pausado: false, temOperador: false, offline: true }, 'sem operador'],
    [{ pausado: false, temOperador: true, offline: true }, 'offline'],
    [{ pausado: false, temOperador: true, offline: false }, null],
  ])('a scheduling pass with %p stops at %p', (contexto, esperado) => {
    expect(bloqueioAgendamento(contexto)).toBe(esperado);
  });

  // Being on a registration route outranks 'no change': RegistroColeta to itself still reports
  // 'entrou-cadastro', whereas Home to Home is 'nenhuma'. The previous route matters only once the
  // new one is not a registration screen.
  it.each([
    [null, 'Home', 'entre-telas'],
    ['Home', 'Home', 'nenhuma'],
    ['Home', 'Coletas', 'entre-telas'],
    ['Home', 'RegistroColeta', 'entrou-cadastro'],
    ['RegistroColeta', 'RegistroColeta', 'entrou-cadastro'],
    ['RegistroColeta', 'ClienteOS', 'saiu-cadastro'],
    ['RegistroLocacao', 'SincronizarLocacoes', 'saiu-cadastro'],
    [null, null, 'nenhuma'],
  ])('from %p to %p: %p', (de, para, esperado) => {
    expect(classificarMudancaRota(de, para)).toBe(esperado);
  });

  const tela = { temOperador: true, offline: false, rota: 'Coletas', dueAt: null as number | null };
  // The 500 ms margin applies here: with 400 ms left the old countdown counts as over and a new
  // one may start, with 60 seconds left it is kept.
  it.each([
    ['no countdown running', tela, true],
    ['a countdown still running', { ...tela, dueAt: AGORA + 60_000 }, false],
    ['a countdown less than 500 ms from its end', { ...tela, dueAt: AGORA + 400 }, true],
    ['a blocked screen', { ...tela, rota: 'Login' }, false],
    ['offline', { ...tela, offline: true }, false],
    ['no operator', { ...tela, temOperador: false }, false],
  ])('a move between ordinary screens schedules: %s', (_nome, contexto, esperado) => {
    expect(agendaEntreTelas(contexto, AGORA)).toBe(esperado);
  });

  const ctx = { temOperador: true, offline: false, pausado: false, dueAt: null as number | null };
  // Losing the operator or the network stops the countdown whatever its due time. A running
  // countdown is left alone instead of being restarted, and a paused gate answers 'nada', not
  // 'parar'.
  it.each([
    ['logged out', { ...ctx, temOperador: false }, { tipo: 'parar', motivo: 'sem operador' }],
    ['went offline', { ...ctx, offline: true }, { tipo: 'parar', motivo: 'offline' }],
    ['online, no countdown', ctx, { tipo: 'agendar' }],
    ['online, countdown running', { ...ctx, dueAt: AGORA + 10_000 }, { tipo: 'nada' }],
    ['online, paused', { ...ctx, pausado: true }, { tipo: 'nada' }],
  ])('operator or network change, %s', (_nome, contexto, esperado) => {
    expect(reacaoContexto(contexto, AGORA)).toEqual(esperado);
  });

  // All three conditions must hold; each false row breaks exactly one of them.
  it.each([
    [{ pausado: false, temOperador: true, offline: false }, true],
    [{ pausado: true, temOperador: true, offline: false }, false],
    [{ pausado: false, temOperador: false, offline: false }, false],
    [{ pausado: false, temOperador: true, offline: true }, false],
  ])('back in the foreground with %p tries: %p', (contexto, esperado) => {
    expect(tentaNoForeground(contexto)).toBe(esperado);
  });
});
