/*
 * Saves operator lists with a fake in place of the native PBKDF2 module, which records the batches
 * it is given. The tests use that record to show that one save hashes its passwords in a single
 * batch, and that a list with an invalid row is refused before any hashing.
 */
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { operadorRow } from '../../test/erp/fixtures';
import { __setPbkdf2Native, lotesPbkdf2Native } from '../../test/fakes/pbkdf2Native';
import { SENHA_HASH_ITERACOES, verificarSenhaOperador } from '../core/senhaHash';
import { saveOperadores } from './downloads';
import { migrateDbIfNeeded } from './migrations';
import type { Operador } from './types';

// Jest hoists this call above the imports, so the factory has to load the fake with require
// instead of using an imported name.
jest.mock('../../modules/pbkdf2-native', () => require('../../test/fakes/pbkdf2Native'));

let db: TestDatabase;

beforeEach(async () => {
  __setPbkdf2Native('node');
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
});

afterEach(() => db.close());

const operador = (cod: number, senha: unknown, over: Record<string, unknown> = {}) =>
  operadorRow({ cod_operador: cod, nome: `Op ${cod}`, senha, ...over }) as unknown as Operador;

describe('saveOperadores com o PBKDF2 nativo', () => {
  it('faz o hash de todas as senhas numa só chamada nativa, antes da transação, e cada uma confere', async () => {
    // The row at index 10 has no password, so 200 operators give 199 hashes.
    const lista = Array.from({ length: 200 }, (_, i) => operador(i + 1, i === 10 ? null : `s${i}`));
    await saveOperadores(db, lista);

    // The adapter's known-answer check, then one batch of the 199 passwords.
    expect(lotesPbkdf2Native.map((lote) => lote.length)).toEqual([1, 199]);
    const linhas = db.raw.prepare('SELECT cod_operador, senha FROM operadores ORDER BY cod_operador').all() as Operador[];
    expect(linhas).toHaveLength(200);
    expect(linhas[10].senha).toBeNull();
    // Rows 9 and 11 sit on either side of the null one, where hashes handed back by position would
    // slip by one; 0 and 199 are the ends.
    for (const i of [0, 9, 11, 199]) {
      expect(String(linhas[i].senha).split('$')[1]).toBe(String(SENHA_HASH_ITERACOES));
      expect(await verificarSenhaOperador(`s${i}`, linhas[i].senha)).toBe(true);
      expect(await verificarSenhaOperador(`s${i + 1}`, linhas[i].senha)).toBe(false);
    }
  });

  it('uma linha inválida falha antes de qualquer hash e não muda a tabela', async () => {
    await saveOperadores(db, [operador(1, 'antiga')]);
    const antes = db.raw.prepare('SELECT * FROM operadores').all();
    // Starts the batch record over, so that the first save's hashing does not count below.
    __setPbkdf2Native('node');

    await expect(saveOperadores(db, [operador(1, 'nova'), operador(2, 'x', { nome: { errado: true } })])).rejects.toThrow(
      'Valor inválido em operadores.nome (linha 2): object',
    );
    expect(lotesPbkdf2Native).toHaveLength(0);
    expect(db.raw.prepare('SELECT * FROM operadores').all()).toEqual(antes);
  });
});
