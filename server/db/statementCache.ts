import type Database from "better-sqlite3";

/**
 * Makes `db.prepare` hand back one compiled statement per SQL text, so the routes' inline
 * `db.prepare(sql).get(...)` compiles each query once, not on every request. Statements keep no
 * state between calls here (nothing uses pluck, raw, expand or a running iterate).
 */
export function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  (db as { prepare: (sql: string) => Database.Statement }).prepare = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
}
