/*
 * Tests the book list routes: pictures, sorting by date or clicks, paging, collecting per user,
 * and the answers to bad input. Most tests run on three lists that `lists` writes straight into
 * the database under tag 9, so the expected orders and pages can be worked out from the rows. The
 * picture test uses the seeded library instead, and compares the addresses it gets with the files
 * on disk. Reading works without a sign-in, while collecting needs one.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import { CONTENT_DIR } from "../content/index.ts";
import { testApp } from "../testing.ts";

// Lists of their own, so sorting and paging don't depend on the sample library.
async function lists() {
  const t = await testApp();
  const db = dbOf(t.app);
  const add = (id: string, onlineAt: string, hits: number, books: number[]) => {
    db.prepare("INSERT INTO book_lists (id, name, data) VALUES (?, ?, ?)").run(
      id,
      `List ${id}`,
      JSON.stringify({ intro: "i", cover: "/c.png", tagIds: [9], onlineAt, hits }),
    );
    // The array index becomes `sort`, which fixes the order the paging test expects.
    books.forEach((b, i) => {
      db.prepare("INSERT INTO book_list_books (list_id, book_id, sort) VALUES (?, ?, ?)").run(id, b, i);
    });
  };
  // Dates and hits run in opposite directions, so the two sort orders are exact reverses and can't
  // be mistaken for each other. The list in the middle has no books, which must not keep it out of
  // the results.
  add("t-old", "2024-01-01", 50, [1, 2, 3]);
  add("t-new", "2024-03-01", 5, [4]);
  add("t-mid", "2024-02-01", 20, []);
  return { ...t, db };
}

describe("book lists", () => {
  it("gives every seeded list a picture of its own, on phones and on tablets", async () => {
    const { call } = await testApp();
    const all = (await call(null, { url: "/study-api/lists" })).json() as {
      id: string;
      cover: string;
      listBannerHD: string;
    }[];
    // Without this, an empty library would pass, since the loop below would check nothing.
    expect(all.length).toBeGreaterThan(10);
    for (const l of all) {
      expect(l.cover, l.id).toMatch(new RegExp(`/content/lists/${l.id}\\.webp$`));
      expect(l.listBannerHD, l.id).toMatch(new RegExp(`/content/lists/${l.id}-hd\\.webp$`));
      // A well-formed address doesn't prove there is a picture behind it, so both files are looked
      // up on disk as well.
      for (const name of [`${l.id}.webp`, `${l.id}-hd.webp`]) {
        const file = join(CONTENT_DIR, "lists", name);
        expect(existsSync(file), file).toBe(true);
      }
    }
  });

  it("lists a tag's lists newest first or most clicked first", async () => {
    const { call } = await lists();
    const ids = async (sortType: number) =>
      ((await call(null, { url: `/study-api/lists?tagId=9&sortType=${sortType}` })).json() as { id: string }[]).map(
        (l) => l.id,
      );
    expect(await ids(1)).toEqual(["t-new", "t-mid", "t-old"]);
    expect(await ids(2)).toEqual(["t-old", "t-mid", "t-new"]);
    // Clicks counted here move a list up, one per visitor and day.
    const click = (from: string) =>
      call(null, { method: "PUT", url: "/study-api/lists/t-mid/hits", remoteAddress: from });
    // Sixteen visitors bring t-mid from 20 to 36, still below the 50 of t-old, so the order holds.
    for (let i = 0; i < 16; i++) await click(`10.0.0.${i}`);
    expect(await ids(2)).toEqual(["t-old", "t-mid", "t-new"]);
    // Twenty more make 56, which passes 50. They come from another address range because a repeat
    // visitor on the same day wouldn't count.
    for (let i = 0; i < 20; i++) await click(`10.0.1.${i}`);
    expect(await ids(2)).toEqual(["t-mid", "t-old", "t-new"]);
    // Index 2 of the newest-first order is the oldest list. Its `total` is the number of its
    // books, and the stored "/c.png" must come out as a full address.
    const list = (await call(null, { url: "/study-api/lists?tagId=9&sortType=1" })).json()[2];
    expect(list).toMatchObject({ id: "t-old", total: 3, cover: expect.stringMatching(/^http/) });
  });

  it("pages a list's books, and a page past the end is empty", async () => {
    const { call } = await lists();
    const page = async (n: number) =>
      (await call(null, { url: `/study-api/lists/t-old/books?pageSize=2&page=${n}` })).json() as {
        listName: string;
        total: number;
        collectionStatus: boolean;
        items: { id: number }[];
      };
    // Three books at two a page give [1, 2], then [3], then nothing; `total` stays the size of the
    // whole list, not of the page.
    const first = await page(1);
    expect(first).toMatchObject({ listName: "List t-old", total: 3, collectionStatus: false });
    expect(first.items.map((b) => b.id)).toEqual([1, 2]);
    expect((await page(2)).items.map((b) => b.id)).toEqual([3]);
    expect((await page(3)).items).toEqual([]);
  });

  it("collects and uncollects per user, each idempotent, and needs a sign-in", async () => {
    const { call, signIn } = await lists();
    const a = await signIn();
    const b = await signIn();
    // A null `auth` reads the list as a visitor, who gets false and not a refusal.
    const status = async (auth: { authorization: string } | null) =>
      (
        (await call(auth, { url: "/study-api/lists/t-new/books?pageSize=15&page=1" })).json() as {
          collectionStatus: boolean;
        }
      ).collectionStatus;
    const collect = (auth: { authorization: string } | null) =>
      call(auth, { method: "POST", url: "/study-api/users/lists", payload: { listId: "t-new" } });
    // Collecting twice must succeed both times, and so must dropping twice below, so a repeated
    // request does no harm.
    expect((await collect(a.auth)).statusCode).toBe(200);
    expect((await collect(a.auth)).statusCode).toBe(200);
    expect([await status(a.auth), await status(b.auth), await status(null)]).toEqual([true, false, false]);
    const drop = () => call(a.auth, { method: "DELETE", url: "/study-api/users/lists/t-new" });
    expect((await drop()).statusCode).toBe(200);
    expect((await drop()).statusCode).toBe(200);
    expect(await status(a.auth)).toBe(false);
    expect((await collect(null)).statusCode).toBe(401);
  });

  // Malformed ids answer 400 and well-formed unknown ones 404. The first id decodes to a quote and
  // spaces. Pages start at 1, and the sort types are 1 and 2, so 0 and 3 are refused.
  it.each([
    ["GET", "/study-api/lists/a%27%20OR%201/books?pageSize=15&page=1", undefined, 400],
    ["GET", "/study-api/lists/nope/books?pageSize=15&page=1", undefined, 404],
    ["GET", "/study-api/lists/t-old/books?pageSize=15&page=0", undefined, 400],
    ["GET", "/study-api/lists?tagId=x&sortType=1", undefined, 400],
    ["GET", "/study-api/lists?tagId=9&sortType=3", undefined, 400],
    ["POST", "/study-api/users/lists", { listId: "../x" }, 400],
    ["POST", "/study-api/users/lists", { listId: "nope" }, 404],
    ["DELETE", "/study-api/users/lists/nope", undefined, 404],
    ["DELETE", "/study-api/users/lists/a.b", undefined, 400],
  ])("%s %s → %i", async (method, url, payload, status) => {
    const { call, signIn } = await lists();
    // Signed in for every row, so a 401 can't hide the status being tested.
    const u = await signIn();
    // The cast only satisfies the type checker; the method sent is the one in the row.
    expect((await call(u.auth, { method: method as "GET", url, payload })).statusCode).toBe(status);
  });

  it("lists the tags with their colours", async () => {
    const { call } = await lists();
    const tags = (await call(null, { url: "/study-api/lists/tags" })).json() as { id: number; color: string }[];
    // `every` is true for an empty array, so the colour check means something only once there are
    // tags.
    expect(tags.length).toBeGreaterThan(1);
    expect(tags.every((t) => /^#?[0-9A-Fa-f]{6,8}$/.test(t.color))).toBe(true);
  });
});
