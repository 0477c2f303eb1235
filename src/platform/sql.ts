// A small SQL database: SQLite (the official WebAssembly build) in a worker, kept in the
// origin-private file system so it survives restarts.
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface SqlDb {
  /** Runs statements that return no rows. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs a query and gives its rows as objects keyed by column name. */
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

export interface SqlRequest {
  id: number;
  sql: string;
  params: SqlValue[];
  rows: boolean;
}

export type SqlResponse = { id: number; rows?: Row[]; error?: string; persistent?: boolean };

/** The app's database in its worker; one per name, opened on first use. */
export function workerSqlDb(): SqlDb {
  let worker: Worker | null = null;
  let next = 1;
  const waiting = new Map<number, { resolve: (r: Row[]) => void; reject: (e: Error) => void }>();
  const send = (sql: string, params: readonly SqlValue[] = [], rows: boolean) => {
    if (!worker) {
      worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<SqlResponse>) => {
        const w = waiting.get(e.data.id);
        if (!w) return;
        waiting.delete(e.data.id);
        if (e.data.error) w.reject(new Error(e.data.error));
        else w.resolve(e.data.rows ?? []);
      };
      worker.onerror = (e) => {
        for (const w of waiting.values()) w.reject(new Error(e.message || 'sql worker failed'));
        waiting.clear();
      };
    }
    const id = next++;
    const req: SqlRequest = { id, sql, params: [...params], rows };
    return new Promise<Row[]>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker!.postMessage(req);
    });
  };
  return {
    async exec(sql, params) {
      await send(sql, params, false);
    },
    all: (sql, params) => send(sql, params, true),
  };
}

interface Oo1Db {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
}

/** Runs one request against an open database (shared by the worker and the in-memory test database). */
export function runSql(db: Oo1Db, req: Pick<SqlRequest, 'sql' | 'params' | 'rows'>): Row[] {
  const bind = req.params.length ? req.params : undefined;
  if (!req.rows) {
    db.exec({ sql: req.sql, bind });
    return [];
  }
  return db.exec({ sql: req.sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
}

/** An in-memory SQLite for tests, with the same engine as the app. */
export async function memorySqlDb(): Promise<SqlDb> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await init();
  const db = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Db;
  return {
    async exec(sql, params = []) {
      runSql(db, { sql, params: [...params], rows: false });
    },
    async all(sql, params = []) {
      return runSql(db, { sql, params: [...params], rows: true });
    },
  };
}
