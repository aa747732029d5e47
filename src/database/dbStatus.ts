import type { AppDatabase } from './db';
import { ALL_TABLES, type TableName } from './schema';

export interface DatabaseStatus {
  databaseExists: boolean;
  /** True when at least one table could be counted. */
  tablesExist: boolean;
  /** True when every table has rows. */
  tablesPopulated: boolean;
  populatedTables: TableName[];
  /** Tables without rows and tables whose count failed. */
  emptyTables: TableName[];
  totalRecords: number;
}

const STATUS_FALHA: DatabaseStatus = {
  databaseExists: false,
  tablesExist: false,
  tablesPopulated: false,
  populatedTables: [],
  emptyTables: [],
  totalRecords: 0,
};

/** Row counts of every table, for the start-up log. Never rejects. */
export async function checkDatabaseStatus(db: AppDatabase): Promise<DatabaseStatus> {
  try {
    const populatedTables: TableName[] = [];
    const emptyTables: TableName[] = [];
    let counted = 0;
    let totalRecords = 0;
    for (const table of ALL_TABLES) {
      try {
        const row = await db.getFirstAsync<{ count: number }>(`SELECT COUNT(*) as count FROM ${table}`);
        const count = Number(row?.count ?? 0);
        counted++;
        totalRecords += count;
        (count > 0 ? populatedTables : emptyTables).push(table);
      } catch {
        emptyTables.push(table);
      }
    }
    return {
      databaseExists: true,
      tablesExist: counted > 0,
      tablesPopulated: populatedTables.length === ALL_TABLES.length,
      populatedTables,
      emptyTables,
      totalRecords,
    };
  } catch (error) {
    console.error('Erro ao verificar status do banco de dados:', error);
    return { ...STATUS_FALHA, populatedTables: [], emptyTables: [] };
  }
}

/** Whether anyone can log in: at least one operator is stored. False on any error. */
export async function isDatabaseReadyForLogin(db: AppDatabase): Promise<boolean> {
  try {
    const row = await db.getFirstAsync<{ count: number }>('SELECT COUNT(*) as count FROM operadores');
    return Number(row?.count ?? 0) > 0;
  } catch {
    return false;
  }
}
