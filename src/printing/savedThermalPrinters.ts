/*
 * Keeps the saved thermal printers as one JSON array in AsyncStorage, with a single default among
 * them. Reading, adding, removing and choosing the default first await the shared migration, then
 * load the whole list through readListRaw; changes are made on copies and the full list is written
 * back. Entries stay stored in the order they were added, and the sorted order exists only in what
 * getSavedThermalPrinters returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PageWidthDots, SavedPrinter } from '../components/printTypes';

export const THERMAL_PRINTERS_LIST_KEY = 'thermal_printers_list_v2';
export const THERMAL_PRINTER_ADDRESS_KEY = 'thermal_printer_address';
export const THERMAL_PRINTER_NAME_KEY = 'thermal_printer_name';
export const SEM_NOME = '(sem nome)';

/**
 * Serves to compare addresses: "aa:01" and " AA:01 " both become "AA:01". The stored address keeps
 * its own case.
 */
export function normalizeMac(address: string): string {
  return address.trim().toUpperCase();
}

/**
 * The random digits keep two entries created in the same millisecond apart.
 */
function newEntryId(): string {
  return `${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
}

function larguraValida(valor: unknown): PageWidthDots | undefined {
  return valor === 576 || valor === 384 ? valor : undefined;
}

/** The stored list, cleaned; anything unreadable reads as an empty list. Never writes. */
async function readListRaw(): Promise<SavedPrinter[]> {
  const raw = await AsyncStorage.getItem(THERMAL_PRINTERS_LIST_KEY);
  if (raw == null || raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const lista: SavedPrinter[] = [];
  for (const item of parsed) {
    if (item == null || typeof item !== 'object' || Array.isArray(item)) continue;
    const registro = item as Record<string, unknown>;
    // An id of any type will do as long as the member exists; String() below makes 7 into '7', so
    // that removing and choosing by a string id can find it.
    if (!('id' in registro) || typeof registro.address !== 'string') continue;
    const address = registro.address.trim();
    if (address === '') continue;
    const entrada: SavedPrinter = {
      id: String(registro.id),
      address,
      name: typeof registro.name === 'string' ? registro.name.trim() : '',
      isDefault: Boolean(registro.isDefault),
    };
    const largura = larguraValida(registro.pageWidthDots);
    if (largura !== undefined) entrada.pageWidthDots = largura;
    lista.push(entrada);
  }
  return lista;
}

/** Compact JSON with the members in a fixed order. */
async function writeList(lista: readonly SavedPrinter[]): Promise<void> {
  const registros = lista.map((p) => {
    const r: Record<string, unknown> = { id: p.id, address: p.address, name: p.name, isDefault: p.isDefault };
    if (p.pageWidthDots !== undefined) r.pageWidthDots = p.pageWidthDots;
    return r;
  });
  await AsyncStorage.setItem(THERMAL_PRINTERS_LIST_KEY, JSON.stringify(registros));
}

/** Exactly one default in a non-empty list: the first marked one, else the first entry. */
function normalizeSingleDefaultList(lista: readonly SavedPrinter[]): SavedPrinter[] {
  if (lista.length === 0) return [];
  // With no mark findIndex gives -1, which becomes 0, the first entry. With marks at 1 and 3, only
  // 1 keeps its mark.
  const indicePadrao = Math.max(0, lista.findIndex((p) => p.isDefault));
  // Entries that change are copied, not altered in place: getSavedThermalPrinters compares the
  // list it read with this one to decide whether to write.
  return lista.map((p, i) => (p.isDefault === (i === indicePadrao) ? p : { ...p, isDefault: i === indicePadrao }));
}

/**
 * Compares by position, so both lists must have the same length and order.
 */
async function persistedDefaultsNormalizeIfNeeded(lida: readonly SavedPrinter[], normalizada: readonly SavedPrinter[]) {
  if (lida.some((p, i) => p.isDefault !== normalizada[i].isDefault)) await writeList(normalizada);
}

/**
 * Kept as long as the module is loaded. A rejected promise is kept too, and then fails each later
 * operation that awaits it.
 */
let migracao: Promise<void> | null = null;

async function migrar(): Promise<void> {
  const raw = await AsyncStorage.getItem(THERMAL_PRINTERS_LIST_KEY);
  if (raw != null && raw.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed) && parsed.length > 0) {
        await AsyncStorage.multiRemove([THERMAL_PRINTER_ADDRESS_KEY, THERMAL_PRINTER_NAME_KEY]);
        return;
      }
    } catch {
      // An unreadable list is replaced below like an empty one.
    }
  }
  const enderecoAntigo = await AsyncStorage.getItem(THERMAL_PRINTER_ADDRESS_KEY);
  const nomeAntigo = await AsyncStorage.getItem(THERMAL_PRINTER_NAME_KEY);
  if (enderecoAntigo != null && enderecoAntigo.trim() !== '') {
    const nome = (nomeAntigo ?? '').trim();
    // The list is written before the old keys are removed. If the app stops in between, the next
    // run finds a list with entries and only has the old keys left to clear.
    await writeList([{ id: newEntryId(), address: enderecoAntigo.trim(), name: nome || SEM_NOME, isDefault: true }]);
  } else if (raw == null) {
    // Only a missing key gets an empty list; blank or unreadable text without an old address stays
    // as it is.
    await AsyncStorage.setItem(THERMAL_PRINTERS_LIST_KEY, '[]');
  }
  await AsyncStorage.multiRemove([THERMAL_PRINTER_ADDRESS_KEY, THERMAL_PRINTER_NAME_KEY]);
}

/** Turns the older single-printer setting into the list; runs once per run of the app. */
export function migrateThermalPrintersIfNeeded(): Promise<void> {
  // The promise is stored before anything is awaited, so calls that overlap share one migration.
  if (!migracao) migracao = migrar();
  return migracao;
}

const collator = new Intl.Collator('pt-BR');

/** The saved printers, the default first, the others by name (or address). */
export async function getSavedThermalPrinters(): Promise<SavedPrinter[]> {
  await migrateThermalPrintersIfNeeded();
  const lida = await readListRaw();
  const lista = normalizeSingleDefaultList(lida);
  await persistedDefaultsNormalizeIfNeeded(lida, lista);
  const chave = (p: SavedPrinter) => (p.name !== '' ? p.name : p.address);
  return [...lista].sort((a, b) => {
    if (a.isDefault !== b.isDefault) return a.isDefault ? -1 : 1;
    return collator.compare(chave(a), chave(b));
  });
}

export interface AddThermalPrinterOptions {
  isDefault?: boolean;
  pageWidthDots?: PageWidthDots;
}

/** Adds a printer; false (and nothing written) when its address is already saved. */
export async function addThermalPrinterToList(
  address: string,
  name: string | null | undefined,
  options: AddThermalPrinterOptions = {},
): Promise<boolean> {
  await migrateThermalPrintersIfNeeded();
  const lista = await readListRaw();
  const mac = normalizeMac(address);
  if (lista.some((p) => normalizeMac(p.address) === mac)) return false;
  // An explicit true always takes the mark, and no option takes it only in an empty list. An
  // explicit false declines it, yet the normalising below still marks the first entry if none has
  // the mark.
  const padrao = options.isDefault === true || (options.isDefault !== false && lista.length === 0);
  // The old mark has to go first: normalising keeps the first marked entry, and the new one is
  // appended last.
  const base = padrao ? lista.map((p) => (p.isDefault ? { ...p, isDefault: false } : p)) : lista;
  const nova: SavedPrinter = {
    id: newEntryId(),
    address: address.trim(),
    name: name == null || name === '' ? SEM_NOME : name.trim(),
    isDefault: padrao,
  };
  if (options.pageWidthDots !== undefined) nova.pageWidthDots = options.pageWidthDots;
  await writeList(normalizeSingleDefaultList([...base, nova]));
  return true;
}

/**
 * If the default is removed, normalising passes the mark to the first entry left. An unknown id
 * removes nothing, but the list is still written.
 */
export async function removeThermalPrinterFromList(id: string): Promise<void> {
  await migrateThermalPrintersIfNeeded();
  const lista = await readListRaw();
  await writeList(normalizeSingleDefaultList(lista.filter((p) => p.id !== id)));
}

export async function setThermalPrinterDefault(id: string): Promise<void> {
  await migrateThermalPrintersIfNeeded();
  const lista = await readListRaw();
  // Without this return an unknown id would clear the mark from all entries.
  if (!lista.some((p) => p.id === id)) return;
  await writeList(lista.map((p) => ({ ...p, isDefault: p.id === id })));
}
