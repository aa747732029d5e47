/*
 * Pins down the saved printer list: its stored text, the cleaning and ordering on reading, the
 * changes to it and the migration from the single-printer keys. Tests start with novaExecucao,
 * which loads fresh copies of the storage and of the list module and seeds the storage. They then
 * call the module's functions and compare the returned list, the raw text under the list key, or
 * both, because the two may differ in order and content.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

/**
 * A type-only import is erased, so the module is first loaded by the require in novaExecucao,
 * after the registry has been reset.
 */
type Modulo = typeof import('./savedThermalPrinters');

/**
 * The keys are written out instead of taken from the module's constants: if a key changed there,
 * lists already saved on phones would no longer be found, and these tests would fail.
 */
const LISTA = 'thermal_printers_list_v2';
const ENDERECO_ANTIGO = 'thermal_printer_address';
const NOME_ANTIGO = 'thermal_printer_name';

/** A fresh run of the app: new storage, migration not yet run. */
async function novaExecucao(inicial: Record<string, string> = {}): Promise<{ m: Modulo; storage: typeof AsyncStorageType }> {
  // The module remembers its migration in a module-level promise, so without the reset only the
  // first test would migrate. Storage and module are both required after it, so that they share
  // one storage instance.
  jest.resetModules();
  const modulo = require('@react-native-async-storage/async-storage');
  const storage = (modulo.default ?? modulo) as typeof AsyncStorageType;
  const m = require('./savedThermalPrinters') as Modulo;
  // Seeding after the module has loaded is early enough: the migration starts with the first call,
  // not on loading.
  for (const [k, v] of Object.entries(inicial)) await storage.setItem(k, v);
  return { m, storage };
}

/**
 * A missing key reads as null instead of making JSON.parse throw.
 */
const guardada = async (storage: typeof AsyncStorageType) => JSON.parse((await storage.getItem(LISTA)) ?? 'null');

describe('stored text', () => {
  it('is a compact array with the members in order, width only when set', async () => {
    const { m, storage } = await novaExecucao();
    // The blanks go but the lower case stays: upper case serves only to compare addresses, not to
    // store them.
    expect(await m.addThermalPrinterToList(' 66:22:aa:bb:cc:01 ', ' POS-58 ')).toBe(true);
    expect(await m.addThermalPrinterToList('66:22:AA:BB:CC:02', 'Epson TM-T20', { pageWidthDots: 576 })).toBe(true);
    const texto = (await storage.getItem(LISTA)) ?? '';
    // The ids hold the time and a random part, so they are picked out of the text and put back
    // into the expected string.
    const ids = [...texto.matchAll(/"id":"([^"]+)"/g)].map((r) => r[1]);
    expect(ids).toHaveLength(2);
    // The random part can be shorter than eight digits: 0.5 is "0.i" in base 36 and leaves just
    // "i".
    for (const id of ids) expect(id).toMatch(/^\d+_[0-9a-z]{1,8}$/);
    // Comparing the text itself also pins the member order and the absence of blanks, which a
    // comparison of parsed objects would miss.
    expect(texto).toBe(
      `[{"id":"${ids[0]}","address":"66:22:aa:bb:cc:01","name":"POS-58","isDefault":true},` +
        `{"id":"${ids[1]}","address":"66:22:AA:BB:CC:02","name":"Epson TM-T20","isDefault":false,"pageWidthDots":576}]`,
    );
  });
});

describe('reading', () => {
  const entrada = (id: string, extra: Record<string, unknown> = {}) => ({ id, address: `AA:0${id}`, name: `P${id}`, ...extra });

  // The expected ids are in the order returned, default first, and reescrita says whether reading
  // must also change the stored text. Only a changed default mark causes a write: the mark 1
  // already counts as true and stays as 1, and unusable elements are left out of the result but
  // remain in storage.
  it.each<[string, unknown, { ids: string[]; padrao: string | null; reescrita: boolean }]>([
    ['two defaults keep the first', [entrada('1', { isDefault: true }), entrada('2', { isDefault: true })], { ids: ['1', '2'], padrao: '1', reescrita: true }],
    ['no default makes the first one', [entrada('1'), entrada('2')], { ids: ['1', '2'], padrao: '1', reescrita: true }],
    ['a single default is left alone', [entrada('1'), entrada('2', { isDefault: 1 })], { ids: ['2', '1'], padrao: '2', reescrita: false }],
    ['falsy marks are no marks', [entrada('1', { isDefault: '' }), entrada('2', { isDefault: 0 }), entrada('3', { isDefault: null })], { ids: ['1', '2', '3'], padrao: '1', reescrita: true }],
    [
      'unusable elements are dropped',
      [null, 'x', [1], { address: 'AA:09' }, { id: 5, address: 7 }, { id: 6, address: '   ' }, entrada('1', { isDefault: true })],
      { ids: ['1'], padrao: '1', reescrita: false },
    ],
    ['not an array', { id: '1', address: 'AA:01' }, { ids: [], padrao: null, reescrita: false }],
    ['not JSON', '[{', { ids: [], padrao: null, reescrita: false }],
  ])('%s', async (_caso, guardado, esperado) => {
    // Strings are stored as they are, so that '[{' arrives as broken JSON instead of as a valid
    // quoted string.
    const texto = typeof guardado === 'string' ? guardado : JSON.stringify(guardado);
    const { m, storage } = await novaExecucao({ [LISTA]: texto });
    const lista = await m.getSavedThermalPrinters();
    expect(lista.map((p) => p.id)).toEqual(esperado.ids);
    expect(lista.filter((p) => p.isDefault).map((p) => p.id)).toEqual(esperado.padrao ? [esperado.padrao] : []);
    const depois = (await storage.getItem(LISTA)) ?? '';
    if (esperado.reescrita) {
      expect(JSON.parse(depois).filter((p: { isDefault: boolean }) => p.isDefault).map((p: { id: string }) => p.id)).toEqual([esperado.padrao]);
    } else {
      expect(depois).toBe(texto);
    }
  });

  // The width is compared strictly, so 500 and the string '384' are both dropped, while the
  // numeric id 7 becomes '7'. A name that is not a string becomes empty, and those two printers
  // are then ordered by address.
  it('cleans each entry and keeps only the two paper widths', async () => {
    const { m } = await novaExecucao({
      [LISTA]: JSON.stringify([
        { id: 7, address: ' AA:01 ', name: '  Térmica ', isDefault: true, pageWidthDots: 576 },
        { id: '8', address: 'AA:02', name: 3, pageWidthDots: 500 },
        { id: '9', address: 'AA:03', pageWidthDots: '384' },
      ]),
    });
    expect(await m.getSavedThermalPrinters()).toEqual([
      { id: '7', address: 'AA:01', name: 'Térmica', isDefault: true, pageWidthDots: 576 },
      { id: '8', address: 'AA:02', name: '', isDefault: false },
      { id: '9', address: 'AA:03', name: '', isDefault: false },
    ]);
  });

  // After the default come árvore, BB:02 and Zebra, the nameless printer taking its place by
  // address. Plain string comparison would put árvore last, because á has a higher code than Z.
  // With exactly one mark stored there is nothing to write back, so the stored order stays 1, 2,
  // 3, 4.
  it('lists the default first, then by name (or address) in Portuguese order, leaving the stored order', async () => {
    const guardado = [
      { id: '1', address: 'AA:01', name: 'Zebra', isDefault: false },
      { id: '2', address: 'BB:02', name: '', isDefault: false },
      { id: '3', address: 'AA:03', name: 'Última', isDefault: true },
      { id: '4', address: 'AA:04', name: 'árvore', isDefault: false },
    ];
    const { m, storage } = await novaExecucao({ [LISTA]: JSON.stringify(guardado) });
    expect((await m.getSavedThermalPrinters()).map((p) => p.id)).toEqual(['3', '4', '2', '1']);
    expect((await guardada(storage)).map((p: { id: string }) => p.id)).toEqual(['1', '2', '3', '4']);
  });
});

describe('changes', () => {
  it('refuses an address already saved, in any case and with blanks', async () => {
    const { m, storage } = await novaExecucao();
    await m.addThermalPrinterToList('aa:bb:cc:dd:ee:01', 'POS');
    const antes = await storage.getItem(LISTA);
    // If setItem is already a mock, spyOn hands back that same mock with the calls made so far;
    // clearing it leaves only those of the refused addition.
    const escrita = jest.spyOn(storage, 'setItem');
    escrita.mockClear();
    expect(await m.addThermalPrinterToList('  AA:BB:CC:DD:EE:01 ', 'Outra')).toBe(false);
    expect(escrita).not.toHaveBeenCalled();
    expect(await storage.getItem(LISTA)).toBe(antes);
  });

  // The option false also ends in true: the entry is built without the mark, but a list with no
  // default gives it to its first entry, here the only one.
  it.each<[string, Parameters<Modulo['addThermalPrinterToList']>[2], boolean]>([
    ['no options', undefined, true],
    ['the default option false', { isDefault: false }, true],
  ])('makes the first printer the default with %s', async (_caso, opcoes, padrao) => {
    const { m } = await novaExecucao();
    await m.addThermalPrinterToList('AA:01', 'P1', opcoes);
    expect((await m.getSavedThermalPrinters())[0].isDefault).toBe(padrao);
  });

  it('gives later printers no mark unless asked, and moves it when asked', async () => {
    const { m } = await novaExecucao();
    await m.addThermalPrinterToList('AA:01', 'P1');
    await m.addThermalPrinterToList('AA:02', 'P2');
    expect((await m.getSavedThermalPrinters()).map((p) => [p.name, p.isDefault])).toEqual([['P1', true], ['P2', false]]);
    await m.addThermalPrinterToList('AA:03', 'P3', { isDefault: true });
    expect((await m.getSavedThermalPrinters()).map((p) => [p.name, p.isDefault])).toEqual([['P3', true], ['P1', false], ['P2', false]]);
  });

  // The placeholder is chosen before trimming, so only a missing or truly empty name gets it;
  // three blanks are trimmed to an empty name.
  it.each<[string, string | undefined, string]>([
    ['no name', undefined, '(sem nome)'],
    ['an empty name', '', '(sem nome)'],
    ['blanks only', '   ', ''],
    ['a padded name', '  POS-80 ', 'POS-80'],
  ])('stores %s as %j', async (_caso, nome, guardado) => {
    const { m, storage } = await novaExecucao();
    await m.addThermalPrinterToList('AA:01', nome as string);
    expect((await guardada(storage))[0].name).toBe(guardado);
  });

  // The mark goes to Yara, the next in stored order, although Ana would come first in the
  // displayed order. Once the last printer is gone the key holds '[]' rather than being removed.
  it('passes the mark on when the default is removed, in stored order', async () => {
    const { m, storage } = await novaExecucao({
      [LISTA]: JSON.stringify([
        { id: '1', address: 'AA:01', name: 'Zé', isDefault: true },
        { id: '2', address: 'AA:02', name: 'Yara', isDefault: false },
        { id: '3', address: 'AA:03', name: 'Ana', isDefault: false },
      ]),
    });
    await m.removeThermalPrinterFromList('1');
    expect((await guardada(storage)).map((p: { id: string; isDefault: boolean }) => [p.id, p.isDefault])).toEqual([['2', true], ['3', false]]);
    await m.removeThermalPrinterFromList('2');
    await m.removeThermalPrinterFromList('3');
    expect(await storage.getItem(LISTA)).toBe('[]');
  });

  it('chooses the default, and writes nothing for an unknown id', async () => {
    const { m, storage } = await novaExecucao();
    await m.addThermalPrinterToList('AA:01', 'P1');
    await m.addThermalPrinterToList('AA:02', 'P2');
    // The default comes first in the result, so the second element is P2; its generated id can
    // only be learned by reading.
    const [, segunda] = await m.getSavedThermalPrinters();
    await m.setThermalPrinterDefault(segunda.id);
    expect((await m.getSavedThermalPrinters()).map((p) => [p.name, p.isDefault])).toEqual([['P2', true], ['P1', false]]);
    const escrita = jest.spyOn(storage, 'setItem');
    escrita.mockClear();
    await m.setThermalPrinterDefault('nao-existe');
    expect(escrita).not.toHaveBeenCalled();
  });
});

describe('migration of the single-printer setting', () => {
  it('turns the old address into one default entry, once per run', async () => {
    const { m, storage } = await novaExecucao({ [ENDERECO_ANTIGO]: ' 66:22:AA:BB:CC:01 ' });
    const lista = await m.getSavedThermalPrinters();
    expect(lista).toEqual([{ id: expect.stringMatching(/^\d+_[0-9a-z]{1,8}$/), address: '66:22:AA:BB:CC:01', name: '(sem nome)', isDefault: true }]);
    expect(await storage.multiGet([ENDERECO_ANTIGO, NOME_ANTIGO])).toEqual([[ENDERECO_ANTIGO, null], [NOME_ANTIGO, null]]);
    // Put back by hand: the same run does not migrate again.
    await storage.setItem(ENDERECO_ANTIGO, 'BB:00');
    await m.getSavedThermalPrinters();
    expect(await storage.getItem(ENDERECO_ANTIGO)).toBe('BB:00');
  });

  // Expected objects are matched in part, so a generated id can be left out; an expected string is
  // compared with the raw text. Entries already in the list win over the old address, as with
  // CC:01 over AA:01. An empty list is written only when the key is missing, so the single blank
  // of the last case survives.
  it.each<[string, Record<string, string>, object[] | string]>([
    ['old name kept, trimmed', { [ENDERECO_ANTIGO]: 'AA:01', [NOME_ANTIGO]: ' Caixa ' }, [{ address: 'AA:01', name: 'Caixa', isDefault: true }]],
    ['a blank list is replaced', { [LISTA]: '  ', [ENDERECO_ANTIGO]: 'AA:01' }, [{ address: 'AA:01', name: '(sem nome)', isDefault: true }]],
    ['an unreadable list is replaced', { [LISTA]: '{oops', [ENDERECO_ANTIGO]: 'AA:01' }, [{ address: 'AA:01', name: '(sem nome)', isDefault: true }]],
    ['an empty list is replaced', { [LISTA]: '[]', [ENDERECO_ANTIGO]: 'AA:01' }, [{ address: 'AA:01', name: '(sem nome)', isDefault: true }]],
    ['a list with entries only loses the old keys', { [LISTA]: '[{"id":"1","address":"CC:01","name":"Nova","isDefault":true}]', [ENDERECO_ANTIGO]: 'AA:01' }, [{ id: '1', address: 'CC:01', name: 'Nova', isDefault: true }]],
    ['nothing at all writes an empty list', {}, '[]'],
    ['a blank old address and no list', { [ENDERECO_ANTIGO]: '  ' }, '[]'],
    ['a blank list and no old address is left as it is', { [LISTA]: ' ' }, ' '],
  ])('%s', async (_caso, inicial, esperado) => {
    const { m, storage } = await novaExecucao(inicial);
    await m.migrateThermalPrintersIfNeeded();
    if (typeof esperado === 'string') expect(await storage.getItem(LISTA)).toBe(esperado);
    else expect(await guardada(storage)).toEqual(esperado.map((e) => expect.objectContaining(e)));
    expect(await storage.getItem(ENDERECO_ANTIGO)).toBeNull();
    expect(await storage.getItem(NOME_ANTIGO)).toBeNull();
  });

  it('fails every later operation of the run with the error of a failed migration', async () => {
    const { m, storage } = await novaExecucao();
    // Only the first read fails, and that one belongs to the migration. The second call fails as
    // well, although storage works again, because the module keeps the rejected promise.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('armazenamento indisponível'));
    await expect(m.getSavedThermalPrinters()).rejects.toThrow('armazenamento indisponível');
    await expect(m.addThermalPrinterToList('AA:01', 'P')).rejects.toThrow('armazenamento indisponível');
  });
});
