/*
 * Checks how writes without a sign-in are limited per client address, and that hits are counted
 * once per viewer and day. The requests go straight into the app with a chosen remote address,
 * which stands for the client, while the test clock moves time on without waiting. Rows are
 * counted directly in the database and compared with a count taken at the start, so rows that
 * already exist do not matter.
 */
import { describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import { DAY, MINUTE } from "../limits.ts";
import { testApp } from "../testing.ts";

// What guests (no sign-in) may write: list hits and device reports, a limited number per client.

const device = (deviceId: string) => ({
  method: "PUT" as const,
  url: "/user-api/devices",
  payload: {
    deviceId,
    platformId: 2,
    brand: "Acme",
    model: "A1",
    pushDeviceId: "",
    systemVersion: "34",
    pushStatus: 1,
  },
});
const listHit = { method: "PUT" as const, url: "/study-api/lists/animals/hits" };
const bookHit = { method: "PUT" as const, url: "/study-api/lists/animals/books/3/hits" };

describe("guest writes", () => {
  // Each row holds a label, a function that builds the nth write and the query that counts its
  // rows. Only the device report uses the number, so every call there names a different device and
  // the limit has to follow the address instead.
  it.each([
    ["device reports", (i: number) => device(`dev-${i}`), "SELECT count(*) AS n FROM devices"],
    ["list hits", () => listHit, "SELECT count(*) AS n FROM hits"],
    ["book hits", () => bookHit, "SELECT count(*) AS n FROM hits"],
  ])("limits a guest client's %s per minute", async (_n, write, count) => {
    // The limit is lowered to 5, so eight calls split into five accepted and three refused.
    const { app, clock } = await testApp({ limits: { guestWritesPerMinute: 5 } });
    const rows = () => (dbOf(app).prepare(count).get() as { n: number }).n;
    const before = rows();
    const codes = [];
    for (let i = 0; i < 8; i++) codes.push((await app.inject({ ...write(i), remoteAddress: "10.1.1.1" })).statusCode);
    expect(codes).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    const refused = await app.inject({ ...write(9), remoteAddress: "10.1.1.1" });
    expect(refused.json()).toEqual({ code: "request.too_many", message: "操作太频繁，请稍后再试" });
    // Another client, and the same one a minute later, write again.
    expect((await app.inject({ ...write(10), remoteAddress: "10.1.1.2" })).statusCode).toBe(200);
    // One minute on, the same address has its allowance back.
    clock.advance(MINUTE);
    expect((await app.inject({ ...write(11), remoteAddress: "10.1.1.1" })).statusCode).toBe(200);
    // Seven writes were accepted, 5 + 1 + 1, so at most seven rows may be new. Repeated hits from
    // one address share a row and add fewer, which is why this is an upper bound.
    expect(rows() - before).toBeLessThanOrEqual(7);
  });

  it("leaves signed-in users' writes out of the guest limit", async () => {
    // With a limit of 1, a second write would fail if signed-in users were counted as guests.
    const t = await testApp({ limits: { guestWritesPerMinute: 1 } });
    const user = await t.signIn();
    for (let i = 0; i < 3; i++) expect((await t.call(user.auth, device(`dev-${i}`))).statusCode).toBe(200);
  });

  it("counts a hit once per viewer and day", async () => {
    const t = await testApp();
    const user = await t.signIn();
    const hits = (sql: string) => (dbOf(t.app).prepare(sql).get() as { n: number }).n;
    const listHits = () => hits("SELECT count(*) AS n FROM hits WHERE list_id = 'animals' AND book_id IS NULL");
    const bookHits = () => hits("SELECT count(*) AS n FROM hits WHERE list_id = 'animals' AND book_id = 3");
    const [lists0, books0] = [listHits(), bookHits()];
    // [who, what, times]
    const steps: [string, typeof listHit, number][] = [
      ["10.2.0.1", listHit, 20],
      ["10.2.0.1", bookHit, 20],
      ["10.2.0.2", listHit, 3],
      ["user", listHit, 5],
    ];
    for (const [who, what, times] of steps) {
      for (let i = 0; i < times; i++) {
        const r = who === "user" ? await t.call(user.auth, what) : await t.app.inject({ ...what, remoteAddress: who });
        expect(r.statusCode).toBe(200);
      }
    }
    // The list was hit by three viewers, two addresses and one user, so 28 requests add 3 rows.
    // The book was hit 20 times by one address and adds 1.
    expect([listHits() - lists0, bookHits() - books0]).toEqual([3, 1]);
    t.clock.advance(DAY);
    // An address already counted the day before counts again, which takes the list from 3 to 4.
    await t.app.inject({ ...listHit, remoteAddress: "10.2.0.1" });
    expect(listHits() - lists0).toBe(4);
  });
});
