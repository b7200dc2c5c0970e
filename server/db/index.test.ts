import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate, openDb } from "./index.ts";
import { migrations } from "./migrations.ts";

describe("the database", () => {
  it("keeps a file database in WAL mode with every commit synced to disk", () => {
    const db = openDb(join(mkdtempSync(join(tmpdir(), "db-")), "app.db"));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("synchronous", { simple: true })).toBe(2); // FULL
    db.close();
  });

  it("keeps the device reports of an older database, each under its user", () => {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    for (const m of migrations.filter((m) => m.version <= 2)) db.exec(m.sql);
    // exec alone doesn't record the version; left at 0, migrate would run step 1 again and fail on
    // the existing users table.
    db.pragma("user_version = 2");
    db.prepare("INSERT INTO users (id, mobile, share_flag, created_at) VALUES (7, '8613900000007', 'x', 0)").run();
    const add = db.prepare("INSERT INTO devices VALUES (?, ?, 2, 'Acme', 'A1', 'push', '34', '1.0.0', 1, 0)");
    add.run("dev-a", 7);
    add.run("dev-b", null);
    migrate(db);
    expect(db.prepare("SELECT device_id, user_key, user_id FROM devices ORDER BY device_id").all()).toEqual([
      { device_id: "dev-a", user_key: 7, user_id: 7 },
      { device_id: "dev-b", user_key: 0, user_id: null },
    ]);
    db.close();
  });
});
