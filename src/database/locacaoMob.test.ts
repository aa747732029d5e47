/*
 * Runs the locacaoMob functions on a test database whose clock the tests set, and checks the rows
 * they leave in locacao_mob. A typical test saves through salvarLocacaoMob, bends the stored row
 * with raw SQL where the public functions offer no way, moves amb.agora, then reads back through
 * the lookup, list or count functions. The cases reuse the same ids and compare whole tables, so
 * they rely on starting without rows from an earlier test. The app store is shared state, which is
 * why its counters are compared with a value read just before.
 */
import { useAppStore } from '../core/appStore';
import {
  ALERTA_LOCACAO_NAO_ENCONTRADA,
  LOCACAO_MOB_PRAZO_MS,
  buscarLocacaoMob,
  codigoPatrimonioFromManifesto,
  contarPendentesLocacaoMob,
  contarPendentesLocacaoSincronizaveis,
  excluirLocacaoMobPendente,
  formatarPrazoApagaLocacaoMob,
  isLocacaoReferenciaPerdida,
  isLocacaoSincronizavel,
  jaRegistradoLocacaoMob,
  listarPendentesLocacaoComDetalhes,
  marcarLocacaoMobSincronizado,
  msRestantesAteExpirarLocacaoMob,
  purgeExpiredUnsyncedLocacaoMob,
  salvarLocacaoMob,
  type NovaLocacaoMob,
} from './locacaoMob';
import { usarBancoComRelogio } from '../../test/fixtures/execucoes';

const OPERADOR = 7;
/**
 * Fixed instant, 2025-06-15 15:06:40 UTC, from which the expiry limits are computed to the
 * millisecond.
 */
const AGORA = 1_750_000_000_000;

/**
 * The spread comes last, so a test overrides just what it cares about. Optional values left out
 * here are stored as null.
 */
function novaLocacao(over: Partial<NovaLocacaoMob> = {}): NovaLocacaoMob {
  return {
    id_referencia: 500,
    referencia: 1,
    operador_exec: OPERADOR,
    ass_nome: 'João',
    quantidade: 1,
    manifesto: 'CAC5|C-0042',
    peso: 0,
    dt_exec: '2025-06-10',
    hr_exec: '14:05:09',
    ...over,
  };
}

/**
 * Creation times follow amb.agora, so assigning it is how a test lets time pass.
 */
const amb = usarBancoComRelogio(AGORA);

describe('salvarLocacaoMob', () => {
  it('grava as 21 colunas como pendente, hr_exec sem mudança, e sinaliza o store', async () => {
    const antes = useAppStore.getState().fieldRegistrationSeq;
    // The odd hour, with outer spaces and a 12-hour suffix, must come back character for
    // character.
    await salvarLocacaoMob(amb.db, novaLocacao({ hr_exec: ' 2:05 pm ', valor_recebido: 150.5, mtr: 'M1', id_controle: 33 }));
    expect(await buscarLocacaoMob(amb.db, 500)).toEqual({
      id_referencia: 500,
      referencia: 1,
      operador_exec: OPERADOR,
      ass_nome: 'João',
      ass_img: null,
      quantidade: 1,
      manifesto: 'CAC5|C-0042',
      peso: 0,
      ass64: null,
      fot64: null,
      latitude: null,
      longitude: null,
      dt_exec: '2025-06-10',
      hr_exec: ' 2:05 pm ',
      sincronizado: 0,
      criado_em_ms: AGORA,
      valor_recebido: 150.5,
      mtr: 'M1',
      marc_inicial: null,
      marc_final: null,
      id_controle: 33,
    });
    expect(useAppStore.getState().fieldRegistrationSeq).toBe(antes + 1);
  });

  it('mantém a primeira criação ao regravar uma enviada, que volta a pendente', async () => {
    await salvarLocacaoMob(amb.db, novaLocacao());
    await marcarLocacaoMobSincronizado(amb.db, 500);
    // Three days later the creation time must still be AGORA: saving again does not extend the
    // fifteen-day deadline, though it does make the row pending again.
    amb.agora = AGORA + 3 * 86_400_000;
    await salvarLocacaoMob(amb.db, novaLocacao({ mtr: 'novo' }));
    expect(await buscarLocacaoMob(amb.db, 500)).toMatchObject({ mtr: 'novo', sincronizado: 0, criado_em_ms: AGORA });
  });

  // Zero, negative and null do not count as a creation time worth keeping, so the next save stamps
  // the current one.
  it.each([[0], [-5], [null]])('troca criado_em_ms guardado %p pela hora atual', async (guardado) => {
    await salvarLocacaoMob(amb.db, novaLocacao());
    // Raw SQL is needed because NovaLocacaoMob leaves out criado_em_ms.
    amb.db.raw.prepare('UPDATE locacao_mob SET criado_em_ms = ? WHERE id_referencia = 500').run(guardado);
    amb.agora = AGORA + 1234;
    await salvarLocacaoMob(amb.db, novaLocacao());
    expect((await buscarLocacaoMob(amb.db, 500))?.criado_em_ms).toBe(AGORA + 1234);
  });

  it('falha sem sinalizar o store quando a gravação falha', async () => {
    const antes = useAppStore.getState().pendingSyncRevision;
    // The trigger makes SQLite itself refuse the row, so the error comes from the write and not
    // from a mocked function.
    amb.db.raw.exec("CREATE TRIGGER falha BEFORE INSERT ON locacao_mob BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    await expect(salvarLocacaoMob(amb.db, novaLocacao())).rejects.toThrow('disco cheio');
    expect(useAppStore.getState().pendingSyncRevision).toBe(antes);
  });
});

it('purga pendentes mais antigos que quinze dias, ao milissegundo, nunca as enviadas nem sem criação', async () => {
  const limite = AGORA - LOCACAO_MOB_PRAZO_MS;
  // Id 1 sits exactly on the limit and stays, id 2 is one millisecond older and goes, id 3 has no
  // creation time, and id 4 is as old as id 2 but already sent.
  for (const [id, criado, sinc] of [
    [1, limite, 0],
    [2, limite - 1, 0],
    [3, null, 0],
    [4, limite - 1, 1],
  ] as const) {
    await salvarLocacaoMob(amb.db, novaLocacao({ id_referencia: id }));
    amb.db.raw.prepare('UPDATE locacao_mob SET criado_em_ms = ?, sincronizado = ? WHERE id_referencia = ?').run(criado, sinc, id);
  }
  expect(await purgeExpiredUnsyncedLocacaoMob(amb.db)).toBe(1);
  expect(amb.db.raw.prepare('SELECT id_referencia FROM locacao_mob ORDER BY 1').pluck().all()).toEqual([1, 3, 4]);
  // One millisecond more puts id 1 past the limit. The count purges before counting, so only id 3
  // is left pending.
  amb.agora = AGORA + 1;
  expect(await contarPendentesLocacaoMob(amb.db, OPERADOR)).toBe(1);
  expect(formatarPrazoApagaLocacaoMob(AGORA, AGORA)).toBe('Apaga em 15 dias');
  expect(msRestantesAteExpirarLocacaoMob(null, AGORA)).toBe(LOCACAO_MOB_PRAZO_MS);
  // Created 30 seconds after the limit, the row has 30,000 ms left, which is under a minute.
  expect(formatarPrazoApagaLocacaoMob(limite + 30_000, AGORA)).toBe('Apaga em menos de 1 min');
});

describe('lista de pendentes', () => {
  it('junta a ordem de locação e marca as que perderam a ordem', async () => {
    const ins = amb.db.raw.prepare(
      'INSERT INTO locacoes (id_os, os, dt_saida, placa, cod_empresa, razao_social, codigo) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    ins.run(500, 'OS-500', '2025-06-10', 'ABC1D23', 1, 'Cliente A', 'C-0042');
    // The same order on a second day. The list groups by execution and takes MAX per column, so
    // day and client come from this row, while the code comes from the other one because MAX skips
    // null.
    ins.run(500, 'OS-500', '2025-06-11', 'ABC1D23', 1, 'Cliente B', null);
    await salvarLocacaoMob(amb.db, novaLocacao({ id_referencia: 500 }));
    await salvarLocacaoMob(amb.db, novaLocacao({ id_referencia: 600 }));
    await salvarLocacaoMob(amb.db, novaLocacao({ id_referencia: 700, operador_exec: 8 }));

    const lista = await listarPendentesLocacaoComDetalhes(amb.db, OPERADOR);
    expect(lista).toHaveLength(2);
    expect(lista.find((l) => l.id_referencia === 500)).toMatchObject({
      id_os: 500,
      os: 'OS-500',
      dt_saida: '2025-06-11',
      razao_social: 'Cliente B',
      codigo: 'C-0042',
      referencia_perdida: 0,
    });
    const perdida = lista.find((l) => l.id_referencia === 600)!;
    // id_os is taken from the execution itself, so it is filled even when the join finds no order.
    expect(perdida).toMatchObject({ id_os: 600, os: null, dt_saida: null, placa: null, referencia_perdida: 1 });
    expect([isLocacaoReferenciaPerdida(perdida), isLocacaoSincronizavel(perdida)]).toEqual([true, false]);
    expect(ALERTA_LOCACAO_NAO_ENCONTRADA).toBe('LOCAÇÃO NÃO ENCONTRADA');
    expect(await contarPendentesLocacaoMob(amb.db, OPERADOR)).toBe(2);
    // Order 600 still counts as pending but cannot be sent, hence 2 above and 1 here.
    expect(await contarPendentesLocacaoSincronizaveis(amb.db, OPERADOR)).toBe(1);
  });

  it('ordena pelo dia e pela hora do dia, também com hora sem zero à esquerda', async () => {
    // Compared as text, '10:00:00' would come before '9:05:00'; the expected order 4, 2, 1, 3
    // needs the hour read as a number.
    const casos: [number, string, string][] = [
      [1, '2025-06-10', '10:00:00'],
      [2, '2025-06-10', '9:05:00'],
      [3, '2025-06-10', '23:59:59'],
      [4, '2025-06-09', '18:00:00'],
    ];
    for (const [id, dia, hora] of casos) {
      await salvarLocacaoMob(amb.db, novaLocacao({ id_referencia: id, dt_exec: dia, hr_exec: hora }));
    }
    const lista = await listarPendentesLocacaoComDetalhes(amb.db, OPERADOR);
    expect(lista.map((l) => l.id_referencia)).toEqual([4, 2, 1, 3]);
  });
});

it('enviada: sem imagens e ainda registrada; excluir só apaga pendente', async () => {
  await salvarLocacaoMob(amb.db, novaLocacao({ id_referencia: 1, ass64: 'data:a', fot64: 'data:f', ass_img: 'i' }));
  await salvarLocacaoMob(amb.db, novaLocacao({ id_referencia: 2 }));
  // Read before marking, so the comparison also shows that no column besides the flag and the
  // three images changes.
  const antes = await buscarLocacaoMob(amb.db, 1);
  await marcarLocacaoMobSincronizado(amb.db, 1);
  expect(await buscarLocacaoMob(amb.db, 1)).toEqual({ ...antes, sincronizado: 1, ass64: null, fot64: null, ass_img: null });

  expect(await excluirLocacaoMobPendente(amb.db, 1)).toBe(false);
  expect(await excluirLocacaoMobPendente(amb.db, 2)).toBe(true);
  expect(await jaRegistradoLocacaoMob(amb.db, 1)).toBe(true);
  expect(await jaRegistradoLocacaoMob(amb.db, 2)).toBe(false);
  await salvarLocacaoMob(amb.db, novaLocacao({ id_referencia: 3 }));
  expect(await jaRegistradoLocacaoMob(amb.db, 3)).toBe(true);
});

// Only the first bar separates: 'A|B|C' is cut at index 1 and gives 'B|C'. Nothing after the bar
// gives an empty code, and text without a bar is returned trimmed.
it.each([
  ['CAC5|C-0042', 'C-0042'],
  [' CAC5 |  C-0042  ', 'C-0042'],
  ['A|B|C', 'B|C'],
  ['CAC5|', ''],
  ['  C-0042  ', 'C-0042'],
  ['   ', ''],
  [null, ''],
])('codigoPatrimonioFromManifesto(%p) = %p', (manifesto, codigo) => {
  expect(codigoPatrimonioFromManifesto(manifesto)).toBe(codigo);
});
