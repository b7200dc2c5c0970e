import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./migrations.ts";
import { cacheStatements } from "./statementCache.ts";

export type Db = Database.Database;

/** Opens (or creates) the database and brings its schema up to date; the app seeds it (db/seed.ts). */
export function openDb(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("foreign_keys = ON");
  if (path !== ":memory:") {
    db.pragma("journal_mode = WAL");
    // Every commit reaches the disk before it is acknowledged, so a power loss can't drop it.
    db.pragma("synchronous = FULL");
  }
  migrate(db);
  cacheStatements(db);
  return db;
}

export function migrate(db: Db): number {
  let current = db.pragma("user_version", { simple: true }) as number;
  for (const m of migrations) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    })();
    current = m.version;
  }
  return current;
}
