/*
 * Checks that a write made outside an open transaction survives that transaction's rollback, and
 * that tests run with a working fetch and URL.
 */
import { openTestDatabase } from './testDb';

describe('shared database handle', () => {
  it('keeps another task out of a transaction and out of its rollback', async () => {
    const db = openTestDatabase();
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    let release!: () => void;
    // Holds the transaction open after its insert until the outside write has been issued.
    const gate = new Promise<void>((r) => (release = r));
    const failing = db.transaction(async (txn) => {
      await txn.runAsync('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'download']);
      await gate;
      throw new Error('boom');
    });
    // Not awaited yet: if it waits for the transaction, awaiting before release() would hang.
    const outside = db.runAsync('INSERT INTO t (id, v) VALUES (?, ?)', [2, 'mark-sent']);
    release();
    await expect(failing).rejects.toThrow('boom');
    await outside;
    expect(await db.getAllAsync('SELECT id, v FROM t')).toEqual([{ id: 2, v: 'mark-sent' }]);
  });

  it('sees the real fetch and a WHATWG URL', async () => {
    expect(typeof fetch).toBe('function');
    // URL parsing lowercases the host and drops port 80, the default for http.
    const u = new URL('HTTP://Example.COM:80/');
    expect(u.host).toBe('example.com');
  });
});
