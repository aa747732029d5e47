/*
 * Tests the coleta_mob table functions against a test database and a clock the tests can move. A
 * typical case saves an execution through salvarColetaMob, sometimes alters the row with raw SQL
 * to reach a state that saving would not produce, then reads it back through the module or
 * directly. The groups follow a row through its life: saved as pending, purged after fifteen days,
 * listed with its order from coletas, then marked as sent or deleted. Saves also signal
 * useAppStore, whose counters are compared before and after because the store is shared.
 */
import type { TestDatabase } from '../../test/db/testDb';
import { useAppStore } from '../core/appStore';
import {
  ALERTA_COLETA_NAO_ENCONTRADA,
  COLETA_MOB_PRAZO_MS,
  buscarColetaMob,
  contarPendentes,
  contarPendentesSincronizaveis,
  excluirColetaMobPendente,
  formatarPrazoApagaColetaMob,
  isColetaReferenciaPerdida,
  isColetaSincronizavel,
  lerColetaParaEnvio,
  listarPendentesComDetalhes,
  marcarColetaSincronizadaSeInalterada,
  marcarSincronizado,
  msRestantesAteExpirarColetaMob,
  purgeExpiredUnsyncedColetaMob,
  salvarColetaMob,
  type NovaColetaMob,
} from './coletaMob';
import { usarBancoComRelogio } from '../../test/fixtures/execucoes';

const OPERADOR = 12;
/**
 * Base time in epoch milliseconds; tests add to it or subtract from it, so expiry limits are exact
 * and do not depend on the real clock.
 */
const AGORA = 1_750_000_000_000;

/**
 * A valid execution with the optional fields left out. The spread comes last, so a test's values
 * replace the defaults; id_referencia 100 is the row that tests look up unless they pass another.
 */
function novaColeta(over: Partial<NovaColetaMob> = {}): NovaColetaMob {
  return {
    id_referencia: 100,
    referencia: 1,
    operador_exec: OPERADOR,
    ass_nome: 'Maria',
    quantidade: 2.5,
    manifesto: 'MTR-1',
    peso: 10.125,
    dt_exec: '2025-06-10',
    hr_exec: '09:15 AM',
    ...over,
  };
}

/**
 * Column names come from the object's keys and go into the SQL text, while values are bound in the
 * same key order. The same idOs may be inserted twice, which the list test uses to give one
 * execution two order rows.
 */
async function inserirOrdem(db: TestDatabase, idOs: number, campos: Record<string, string | number | null> = {}) {
  const valores = { id_os: idOs, placa: 'ABC1D23', dt_coleta: '2025-06-10', razao_social: 'Cliente', ...campos };
  const cols = Object.keys(valores);
  await db.runAsync(
    `INSERT INTO coletas (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    Object.values(valores),
  );
}

/**
 * Reads the column with raw SQL, so the module's own reading cannot hide the stored value. The row
 * must exist, or the property access throws.
 */
const criadoEm = (db: TestDatabase, id: number) =>
  (db.raw.prepare('SELECT criado_em_ms FROM coleta_mob WHERE id_referencia = ?').get(id) as { criado_em_ms: number | null })
    .criado_em_ms;

/**
 * Tests read amb.db when they run and assign amb.agora to move the clock. They reuse the same ids
 * and count whole tables, so each one needs to start with coleta_mob empty.
 */
const amb = usarBancoComRelogio(AGORA);

describe('salvarColetaMob', () => {
  it('grava pendente com os opcionais nulos ou 0, as horas normalizadas e sinaliza o store', async () => {
    const antes = useAppStore.getState();
    // Three forms of a 12-hour time: ' 9:15 pm ' becomes '09:15 PM', '7:05am' becomes '07:05 AM',
    // and '25:00 PM', an impossible hour, is stored as null.
    await salvarColetaMob(amb.db, novaColeta({ hr_exec: ' 9:15 pm ', hr_chegada: '7:05am', hr_saida: '25:00 PM' }));
    expect(await buscarColetaMob(amb.db, 100)).toEqual({
      id_referencia: 100,
      referencia: 1,
      operador_exec: OPERADOR,
      ass_nome: 'Maria',
      ass_img: null,
      quantidade: 2.5,
      qt_residuo1: 0,
      qt_residuo2: 0,
      qt_residuo3: 0,
      qt_residuo4: 0,
      manifesto: 'MTR-1',
      peso: 10.125,
      ass64: null,
      fot64: null,
      latitude: null,
      longitude: null,
      dt_exec: '2025-06-10',
      hr_exec: '09:15 PM',
      hr_chegada: '07:05 AM',
      hr_saida: null,
      km_apurado: null,
      sincronizado: 0,
      criado_em_ms: AGORA,
    });
    const depois = useAppStore.getState();
    // One save raises each counter by exactly one; the difference is compared because earlier
    // saves have already moved them.
    expect(depois.pendingSyncRevision).toBe(antes.pendingSyncRevision + 1);
    expect(depois.fieldRegistrationSeq).toBe(antes.fieldRegistrationSeq + 1);
  });

  it('guarda como veio um hr_exec que não é hora de 12 horas (aparado)', async () => {
    // Unlike hr_saida above, an unrecognised hr_exec is not replaced by null: it loses only its
    // outer spaces.
    await salvarColetaMob(amb.db, novaColeta({ hr_exec: '  14:30  ' }));
    expect((await buscarColetaMob(amb.db, 100))?.hr_exec).toBe('14:30');
  });

  it('mantém a primeira criação ao regravar, também de uma execução já enviada, que volta a pendente', async () => {
    await salvarColetaMob(amb.db, novaColeta({ ass64: 'data:image/png;base64,AAA' }));
    await marcarSincronizado(amb.db, 100);
    // Five days pass before the second save. Since the creation time stays at AGORA, 10 of the 15
    // days remain; a refreshed time would show 15.
    amb.agora = AGORA + 5 * 86_400_000;
    await salvarColetaMob(amb.db, novaColeta({ referencia: 3, quantidade: 7 }));
    const row = await buscarColetaMob(amb.db, 100);
    expect(row).toMatchObject({ referencia: 3, quantidade: 7, sincronizado: 0, criado_em_ms: AGORA });
    expect(formatarPrazoApagaColetaMob(row!.criado_em_ms, amb.agora)).toBe('Apaga em 10 dias');
  });

  it.each([[0], [-5], [null]])('troca criado_em_ms guardado %p pela hora atual', async (guardado) => {
    await salvarColetaMob(amb.db, novaColeta());
    // Plants an unusable creation time behind the module's back; the next save must replace it,
    // while a valid one is kept as in the test above.
    amb.db.raw.prepare('UPDATE coleta_mob SET criado_em_ms = ? WHERE id_referencia = 100').run(guardado);
    amb.agora = AGORA + 1234;
    await salvarColetaMob(amb.db, novaColeta());
    expect(criadoEm(amb.db, 100)).toBe(AGORA + 1234);
  });

  it('falha sem sinalizar o store quando a gravação falha', async () => {
    const antes = useAppStore.getState().fieldRegistrationSeq;
    // The trigger aborts each insert, standing in for a write error. The unchanged counter then
    // shows that the store is signalled only after the write succeeds.
    amb.db.raw.exec("CREATE TRIGGER falha BEFORE INSERT ON coleta_mob BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    await expect(salvarColetaMob(amb.db, novaColeta())).rejects.toThrow('disco cheio');
    expect(useAppStore.getState().fieldRegistrationSeq).toBe(antes);
    expect(amb.db.raw.prepare('SELECT COUNT(*) AS n FROM coleta_mob').get()).toEqual({ n: 0 });
  });
});

describe('purga de quinze dias', () => {
  it('apaga só pendentes mais antigos que o prazo, ao milissegundo', async () => {
    // The oldest creation time that still survives: the purge removes strictly older rows, so
    // limite stays and limite - 1 goes.
    const limite = AGORA - COLETA_MOB_PRAZO_MS;
    const linhas: [number, number | null, number][] = [
      [1, limite, 0], // exactly fifteen days: stays
      [2, limite - 1, 0], // one millisecond older: goes
      [3, null, 0], // no creation time: never purged
      [4, limite - 86_400_000, 1], // sent: never purged
      [5, AGORA, 0],
      [6, 0, 0], // a zero creation time is set, and long past: goes
    ];
    for (const [id, criado, sinc] of linhas) {
      // Row 5 goes to another operator, so it survives the purge yet stays out of the count for
      // OPERADOR further down.
      await salvarColetaMob(amb.db, novaColeta({ id_referencia: id, operador_exec: id === 5 ? 99 : OPERADOR }));
      // Saving stamps the current time and marks the row pending, so the age and sent state of
      // each case are set afterwards.
      amb.db.raw.prepare('UPDATE coleta_mob SET criado_em_ms = ?, sincronizado = ? WHERE id_referencia = ?').run(criado, sinc, id);
    }
    // Rows 2 and 6 go. The second call returns 0, so the result counts the rows deleted by that
    // call alone.
    expect(await purgeExpiredUnsyncedColetaMob(amb.db)).toBe(2);
    expect(amb.db.raw.prepare('SELECT id_referencia FROM coleta_mob ORDER BY 1').pluck().all()).toEqual([1, 3, 4, 5]);
    expect(await purgeExpiredUnsyncedColetaMob(amb.db)).toBe(0);

    // The lists purge first: one more millisecond and row 1 is gone as well.
    amb.agora = AGORA + 1;
    // Row 1 has just expired, row 4 is sent and row 5 belongs to operator 99, which leaves row 3
    // as the one counted.
    expect(await contarPendentes(amb.db, OPERADOR)).toBe(1);
    expect(amb.db.raw.prepare('SELECT id_referencia FROM coleta_mob ORDER BY 1').pluck().all()).toEqual([3, 4, 5]);
  });

  it('a lista de pendentes também purga antes de ler', async () => {
    await salvarColetaMob(amb.db, novaColeta());
    amb.agora = AGORA + COLETA_MOB_PRAZO_MS + 1;
    expect(await listarPendentesComDetalhes(amb.db, OPERADOR)).toEqual([]);
    // The row is gone from the table itself, not merely filtered out of the list.
    expect(await buscarColetaMob(amb.db, 100)).toBeNull();
  });
});

describe('lista de pendentes', () => {
  it('junta a ordem (máximo campo a campo) e marca as que perderam a ordem', async () => {
    await inserirOrdem(amb.db, 100, { manifesto: '  ', rota: 'R1', endereco: 'Rua A' });
    // A second row for order 100. The list must still give one entry, taking the maximum of each
    // field: 'R2' over 'R1', 'Zeta' over 'Cliente', and 'Rua A' because null does not take part.
    // The manifest comes out trimmed, and the blank one loses.
    await inserirOrdem(amb.db, 100, { manifesto: ' MTR-9 ', rota: 'R2', endereco: null, razao_social: 'Zeta' });
    await salvarColetaMob(amb.db, novaColeta({ id_referencia: 100 }));
    await salvarColetaMob(amb.db, novaColeta({ id_referencia: 200, hr_exec: '10:00 AM' }));
    // Rows 300 (another operator) and 400 (already sent) must both stay out of the list.
    await salvarColetaMob(amb.db, novaColeta({ id_referencia: 300, operador_exec: 77 }));
    await salvarColetaMob(amb.db, novaColeta({ id_referencia: 400 }));
    await marcarSincronizado(amb.db, 400);

    const lista = await listarPendentesComDetalhes(amb.db, OPERADOR);
    expect(lista.map((l) => l.id_referencia)).toEqual([100, 200]);
    expect(lista[0]).toMatchObject({
      id_os: 100,
      manifesto: 'MTR-1',
      manifesto_os: 'MTR-9',
      rota: 'R2',
      endereco: 'Rua A',
      razao_social: 'Zeta',
      referencia_perdida: 0,
    });
    // No order exists for 200, so the joined fields are null and the flag is 1; id_os still
    // carries the execution's own reference.
    expect(lista[1]).toMatchObject({
      id_os: 200,
      dt_coleta: null,
      razao_social: null,
      placa: null,
      manifesto_os: null,
      referencia_perdida: 1,
    });
    expect(lista.map(isColetaReferenciaPerdida)).toEqual([false, true]);
    expect(lista.map(isColetaSincronizavel)).toEqual([true, false]);
    // The flag has to be the number 1; the text '1' does not count as a lost reference.
    expect(isColetaReferenciaPerdida({ referencia_perdida: '1' as unknown as number })).toBe(false);
    expect(ALERTA_COLETA_NAO_ENCONTRADA).toBe('COLETA NÃO ENCONTRADA');

    expect(await contarPendentes(amb.db, OPERADOR)).toBe(2);
    // Row 200 is pending but has no order to be sent against, so 2 pending rows give 1 that can be
    // synchronised.
    expect(await contarPendentesSincronizaveis(amb.db, OPERADOR)).toBe(1);
    expect(await contarPendentes(amb.db, 5)).toBe(0);
  });

  // As text, '01:00 PM' would sort before '11:00 AM' and '12:30 AM' after both. By time of day
  // 12:30 AM comes first, and an unreadable time goes last within its own day, still ahead of the
  // next day.
  it('ordena pelo dia e pela hora do dia, não pelo texto de 12 horas', async () => {
    const casos: [number, string, string][] = [
      [1, '2025-06-10', '01:00 PM'],
      [2, '2025-06-10', '11:00 AM'],
      [3, '2025-06-10', '12:30 AM'],
      [4, '2025-06-10', '12:00 PM'],
      [5, '2025-06-09', '11:59 PM'],
      [6, '2025-06-10', 'sem hora'],
      [7, '2025-06-11', '12:05 AM'],
    ];
    for (const [id, dia, hora] of casos) {
      await salvarColetaMob(amb.db, novaColeta({ id_referencia: id, dt_exec: dia, hr_exec: hora }));
    }
    const lista = await listarPendentesComDetalhes(amb.db, OPERADOR);
    expect(lista.map((l) => `${l.dt_exec} ${l.hr_exec}`)).toEqual([
      '2025-06-09 11:59 PM',
      '2025-06-10 12:30 AM',
      '2025-06-10 11:00 AM',
      '2025-06-10 12:00 PM',
      '2025-06-10 01:00 PM',
      '2025-06-10 sem hora',
      '2025-06-11 12:05 AM',
    ]);
  });
});

describe('enviada e excluída', () => {
  it('marcarSincronizado tira só assinatura, foto e ass_img; sem linha não faz nada', async () => {
    await salvarColetaMob(
      amb.db,
      novaColeta({ ass64: 'data:a', fot64: 'data:f', ass_img: 'img', latitude: -23.5, longitude: -46.6, km_apurado: 12 }),
    );
    const antes = await buscarColetaMob(amb.db, 100);
    await marcarSincronizado(amb.db, 100);
    await marcarSincronizado(amb.db, 999);
    // Comparing with the whole earlier row proves that coordinates, mileage and the rest survive;
    // only the state and the three image fields change.
    expect(await buscarColetaMob(amb.db, 100)).toEqual({ ...antes, sincronizado: 1, ass64: null, fot64: null, ass_img: null });
    expect(await buscarColetaMob(amb.db, 999)).toBeNull();
  });

  it('excluirColetaMobPendente apaga a pendente e nunca a enviada', async () => {
    await salvarColetaMob(amb.db, novaColeta({ id_referencia: 1 }));
    await salvarColetaMob(amb.db, novaColeta({ id_referencia: 2 }));
    await marcarSincronizado(amb.db, 2);
    expect(await excluirColetaMobPendente(amb.db, 1)).toBe(true);
    // The return value tells whether a row was deleted, so a sent row gives false and stays in
    // place.
    expect(await excluirColetaMobPendente(amb.db, 2)).toBe(false);
    expect(await buscarColetaMob(amb.db, 1)).toBeNull();
    expect((await buscarColetaMob(amb.db, 2))?.sincronizado).toBe(1);
  });
});

describe('marcar enviada só a versão que foi postada', () => {
  // The columns are the content as first saved, the changes saved after it was read for sending,
  // and the expected sincronizado. Identical content saved again still counts as sent, because
  // values are compared and not the fact of a save. A null mileage and a 0 must be told apart.
  it.each([
    ['sem nova gravação', {}, {}, 1],
    ['regravada com os mesmos valores', {}, { quantidade: 2.5 }, 1],
    ['regravada com outra quantidade', {}, { quantidade: 3 }, 0],
    ['regravada com nova assinatura', {}, { ass64: 'data:image/png;base64,NOVA' }, 0],
    ['regravada sem a hora de chegada', {}, { hr_chegada: null, ass64: 'data:image/png;base64,QQ==' }, 0],
    // SQLite gives back a text a number column could not take, and it must compare equal.
    ['com texto em colunas de número, sem nova gravação', { quantidade: '2,5' as never, km_apurado: '12 km' as never }, {}, 1],
    ['com número em texto decimal, sem nova gravação', { peso: '10.125' as never, latitude: '-23.5' as never }, {}, 1],
    ['sem quilometragem, regravada com 0', { km_apurado: null }, { km_apurado: 0 }, 0],
  ] satisfies [string, Partial<NovaColetaMob>, Partial<NovaColetaMob>, number][])('%s', async (_nome, comoGuardada, regravacao, enviada) => {
    const original = novaColeta({ ass64: 'data:image/png;base64,QQ==', hr_chegada: '08:00 AM', ...comoGuardada });
    await salvarColetaMob(amb.db, original);
    // Takes the content to be posted before the second save, as when a user edits an execution
    // while its upload is under way.
    const postada = (await lerColetaParaEnvio(amb.db, (await listarPendentesComDetalhes(amb.db, OPERADOR))[0]))!;
    // With no changes listed the second save is skipped altogether; the row that repeats 2.5 does
    // save, with equal content.
    if (Object.keys(regravacao).length > 0) await salvarColetaMob(amb.db, { ...original, ...regravacao });

    expect(await marcarColetaSincronizadaSeInalterada(amb.db, postada)).toBe(enviada === 1);
    const guardada = await buscarColetaMob(amb.db, 100);
    expect(guardada?.sincronizado).toBe(enviada);
    // The content not posted keeps its images for the next send.
    if (enviada === 0) expect(guardada?.ass64).not.toBeNull();
  });

  it('não marca de novo uma já enviada nem uma apagada', async () => {
    await salvarColetaMob(amb.db, novaColeta());
    const postada = (await lerColetaParaEnvio(amb.db, (await listarPendentesComDetalhes(amb.db, OPERADOR))[0]))!;
    await marcarSincronizado(amb.db, 100);
    // The content still belongs to the posted version, but the row is no longer pending, so
    // nothing is marked and the result is false.
    expect(await marcarColetaSincronizadaSeInalterada(amb.db, postada)).toBe(false);
    await amb.db.runAsync('DELETE FROM coleta_mob');
    expect(await marcarColetaSincronizadaSeInalterada(amb.db, postada)).toBe(false);
  });
});

describe('prazo até apagar', () => {
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  // Time left is rounded up in each unit: 61 s gives 2 min, and one millisecond past an hour gives
  // ~2 h. Rounding comes before the unit is chosen, so 59 min 30 s becomes 60 min and reads ~1 h,
  // and 47 h plus 1 ms becomes 48 h and reads 2 dias.
  it.each([
    [0, 'Será removida em instantes'],
    [-1, 'Será removida em instantes'],
    [1, 'Apaga em menos de 1 min'],
    [30 * S, 'Apaga em menos de 1 min'],
    [60 * S, 'Apaga em menos de 1 min'],
    [61 * S, 'Apaga em 2 min'],
    [59 * MIN, 'Apaga em 59 min'],
    [59 * MIN + 30 * S, 'Apaga em ~1 h'],
    [H + 1, 'Apaga em ~2 h'],
    [47 * H, 'Apaga em ~47 h'],
    [47 * H + 1, 'Apaga em 2 dias'],
    [COLETA_MOB_PRAZO_MS, 'Apaga em 15 dias'],
  ])('restando %p ms: "%s"', (restante, texto) => {
    // Works back from the deadline, which is creation plus the limit, so exactly restante is left
    // at AGORA. The value is not clamped: -1 comes back as -1, and only the text treats it like 0.
    const criado = AGORA - COLETA_MOB_PRAZO_MS + restante;
    expect(msRestantesAteExpirarColetaMob(criado, AGORA)).toBe(restante);
    expect(formatarPrazoApagaColetaMob(criado, AGORA)).toBe(texto);
  });

  it.each([[null], [0], [-3], [undefined]])('sem criação válida (%p) conta os quinze dias a partir de agora', (criado) => {
    expect(msRestantesAteExpirarColetaMob(criado, AGORA)).toBe(COLETA_MOB_PRAZO_MS);
    // Called without a time, it falls back to a default for now; with no valid creation the full
    // limit remains whatever that time is.
    expect(formatarPrazoApagaColetaMob(criado)).toBe('Apaga em 15 dias');
  });
});
