/// <reference lib="webworker" />
// The database's own thread: SQLite over the origin-private file system where the engine offers
// it (Chromium 108 and later), else in memory for this run only.
import init from '@sqlite.org/sqlite-wasm';
import { runSql, type SqlRequest, type SqlResponse } from './sql';

const DB_FILE = '/velunda.sqlite3';

type Db = Parameters<typeof runSql>[0];

const opened: Promise<{ db: Db; persistent: boolean }> = (async () => {
  const sqlite3 = await init();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velunda-pool' });
    return { db: new pool.OpfsSAHPoolDb(DB_FILE) as unknown as Db, persistent: true };
  } catch {
    return { db: new sqlite3.oo1.DB(':memory:') as unknown as Db, persistent: false };
  }
})();

// Requests run one after another in arrival order.
let chain: Promise<unknown> = Promise.resolve();

self.onmessage = (e: MessageEvent<SqlRequest>) => {
  const req = e.data;
  chain = chain.then(async () => {
    let res: SqlResponse;
    try {
      const { db, persistent } = await opened;
      res = { id: req.id, rows: runSql(db, req), persistent };
    } catch (err) {
      res = { id: req.id, error: err instanceof Error ? err.message : String(err) };
    }
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(res);
  });
};
