/*
 * Checks the word book over HTTP: letter maps and their game, results of practised letters, word
 * detail and recordings, plus a user's own A/B configuration. Two accounts with known words carry
 * most cases: 8613800000001 has a larger book, and 8613800001020 has exactly four B words, the
 * smallest number that opens a map. An account made by signIn() without a mobile has no words and
 * shows that nothing leaks between users. Word ids are looked up in the content by their English
 * text, so the tests do not depend on numbering.
 */
import { describe, expect, it } from "vitest";
import * as content from "../content/index.ts";
import { multipart, testApp } from "../testing.ts";

/**
 * A valid result by default, 3 of 4 words right being 75 percent; a case overrides just the field
 * it wants to break.
 */
const body = (over: Record<string, unknown> = {}) => ({
  letter: "b",
  star: 2,
  accuracy: 75,
  wordCount: 4,
  correctWordCount: 3,
  ...over,
});

describe("letter progress", () => {
  it("keeps the token's user's last result of a letter", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn("8613800000001");
    const letters = async () =>
      (await call(a.auth, { url: "/study-api/users/letters" })).json().letters as {
        letter: string;
        completed: boolean;
        accuracy: number;
      }[];
    // Progress shows up only on a map that is already listed, so the B map has to exist before a
    // result is posted.
    const b = (await letters()).find((l) => l.letter === "B");
    expect(b).toBeDefined();
    const post = (auth: { authorization: string }, payload: Record<string, unknown>) =>
      call(auth, { method: "POST", url: "/study-api/users/letters/progress", payload });
    expect((await post(a.auth, body())).statusCode).toBe(200);
    // Posted once as b and once as B: both are stored under the lower-case letter, so the second
    // result replaces the first and accuracy reads 100, not 75.
    expect((await post(a.auth, body({ letter: "B", accuracy: 100, star: 3, correctWordCount: 4 }))).statusCode).toBe(
      200,
    );
    expect((await letters()).find((l) => l.letter === "B")).toMatchObject({ completed: true, accuracy: 100 });
    const other = await signIn();
    expect((await call(other.auth, { url: "/study-api/users/letters" })).json().letters).toEqual([]);
  });

  // The letter travels in the JSON body, where %2e is three plain characters and is never decoded.
  // Five right answers fail against the default wordCount of 4, since that count is the upper
  // bound.
  it.each([
    ["a digit", { letter: "1" }],
    ["two letters", { letter: "ab" }],
    ["an encoded dot", { letter: "%2e" }],
    ["accuracy past 100", { accuracy: 101 }],
    ["more right than words", { correctWordCount: 5 }],
    ["no word count", { wordCount: 0 }],
  ])("refuses %s with the error shape", async (_n, over) => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const r = await call(a.auth, { method: "POST", url: "/study-api/users/letters/progress", payload: body(over) });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  it("refuses a request without a token", async () => {
    const { call } = await testApp();
    // The body is valid, so the missing token is the sole reason left for a refusal.
    const r = await call(null, { method: "POST", url: "/study-api/users/letters/progress", payload: body() });
    expect(r.statusCode).toBe(401);
  });
});

describe("word book and letter maps", () => {
  it("answer the token's user's words only", async () => {
    const { call, signIn } = await testApp();
    const reader = await signIn("8613800000001");
    const book = (await call(reader.auth, { url: "/study-api/users/words" })).json();
    expect(book.items.length).toBeGreaterThanOrEqual(3);
    expect(book.readCount).toBeGreaterThan(0);
    // Strictly between zero and the total: the sample book must hold both read and unread words.
    expect(book.readCount).toBeLessThan(book.total);
    const letters = (await call(reader.auth, { url: "/study-api/users/letters" })).json().letters;
    // Other first letters may be in the book, but a letter with fewer than four words is left out
    // of the list. The order follows the words, which the query sorts alphabetically.
    expect(letters.map((l: { letter: string }) => l.letter)).toEqual(["B", "C"]);
    expect(letters[1]).toMatchObject({ completed: true, accuracy: 75, wordCount: 7 });
    const games = (await call(reader.auth, { url: "/study-api/users/letters/B/games" })).json();
    expect(games.wordsAlikeGame.length).toBeGreaterThanOrEqual(4);

    const u = await signIn("8613800001020");
    expect((await call(u.auth, { url: "/study-api/users/letters" })).json().letters).toEqual([
      expect.objectContaining({ letter: "B", wordCount: 4, completed: false }),
    ]);
    // The path accepts either case, though the list above names the letter B.
    const game = (await call(u.auth, { url: "/study-api/users/letters/b/games" })).json();
    expect(game.wordCount).toBe(4);
    const ens = game.wordsAlikeGame.map((p: { en: string }[]) => p.map((w) => w.en));
    // Four words give two pairs, with each word used once.
    expect(ens).toEqual([
      ["bag", "ball"],
      ["banana", "box"],
    ]);
    // The port is optional because the origin may be written with or without the default 80. What
    // matters is that the stored picture path comes back as an absolute address.
    expect(game.wordsAlikeGame[0][0].images[0]).toMatch(/^http:\/\/localhost(:80)?\/content\/words\/\d+\/1\.png$/);
    // A letter with fewer than four cards has no game.
    expect((await call(u.auth, { url: "/study-api/users/letters/a/games" })).statusCode).toBe(404);
  });

  it.each(["1", "ab", "%2e", "%27"])("refuses the letter %s with the error shape", async (bad) => {
    const { call, signIn } = await testApp();
    const u = await signIn("8613800001020");
    const r = await call(u.auth, { url: `/study-api/users/letters/${bad}/games` });
    // A decoded "." may already fail routing.
    expect([400, 404]).toContain(r.statusCode);
    expect(r.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  it("needs a token", async () => {
    const { call } = await testApp();
    for (const url of ["/study-api/users/words", "/study-api/users/letters", "/study-api/users/letters/b/games"])
      expect((await call(null, { url })).statusCode).toBe(401);
  });
});

describe("word detail and its recording", () => {
  // A 44-byte header followed by silence. Just the RIFF and WAVE marks are filled in, which is
  // enough for the upload to be accepted as audio.
  const wav = (bytes = 2000) => {
    const b = Buffer.alloc(44 + bytes);
    b.write("RIFF", 0, "latin1");
    b.write("WAVE", 8, "latin1");
    return b;
  };
  // Throws when the content lacks the word, so a changed word list fails here and not in a later
  // assertion.
  const idOf = (en: string) => content.words().find((w) => w.en === en)!.id;
  // Form fields are text, hence String(wordId); the server parses the numbers back. The file is
  // declared as audio/wav whatever its bytes are, which the 415 case below relies on.
  const form = (wordId: number, data: Buffer) =>
    multipart([
      ["file", { filename: "r.wav", type: "audio/wav", data }],
      ["wordId", String(wordId)],
      ["duration", "1800"],
      ["score", "3"],
      ["star", "3"],
    ]);

  it("answers the user's own words with pictures, sound and books; a recording marks the word read", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn("8613800001020");
    const ball = idOf("ball");
    const d = (await call(u.auth, { url: `/study-api/users/words/${ball}` })).json();
    expect(d.word.en).toBe("ball");
    expect(d.word.images.length).toBeGreaterThanOrEqual(1);
    // A word carries either one audio or a list of audios depending on whether its id is even, so
    // both shapes are accepted.
    expect(d.word.audio ?? d.word.audios?.[0]).toMatch(/^http:\/\/localhost(:80)?\/content\//);
    expect(d.books[0]).toEqual({
      id: expect.any(Number),
      cover2x: expect.stringMatching(/^http/),
      isNew: expect.any(Boolean),
      completed: false,
    });
    // The 404 here means no recording yet, not an unknown word: the upload that follows succeeds,
    // which requires cup to be in this user's book.
    const cup = idOf("cup");
    expect((await call(u.auth, { url: `/study-api/words/${cup}/dubs` })).statusCode).toBe(404);
    expect((await call(u.auth, { method: "POST", url: "/study-api/words/dubs", ...form(cup, wav()) })).statusCode).toBe(
      200,
    );
    const dub = (await call(u.auth, { url: `/study-api/words/${cup}/dubs` })).json();
    expect(dub.star).toBe(3);
    // Fetched without a token, since the file route asks for none.
    const file = await call(null, { url: new URL(dub.url).pathname });
    expect(file.headers["content-type"]).toContain("audio/wav");
    const book = (await call(u.auth, { url: "/study-api/users/words" })).json();
    // The four read words include cup, whose row the upload marked as seen.
    expect(book.readCount).toBe(4);
  });

  it("refuses another user's word, a bad id, a big or wrong file and no token", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn("8613800001020");
    const other = await signIn();
    const ball = idOf("ball");
    // Another user's word is a 404, the same answer as for a word that does not exist, so the
    // reply does not reveal which it is.
    expect((await call(other.auth, { url: `/study-api/users/words/${ball}` })).statusCode).toBe(404);
    expect(
      (await call(other.auth, { method: "POST", url: "/study-api/words/dubs", ...form(ball, wav()) })).statusCode,
    ).toBe(404);
    // The last one decodes to "1 OR 1"; an id must be a number as a whole, so a leading digit does
    // not save it.
    for (const bad of ["1x", "-1", "1%20OR%201"]) {
      const r = await call(u.auth, { url: `/study-api/users/words/${bad}` });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    }
    const post = (f: ReturnType<typeof form>, auth: typeof u.auth | null = u.auth) =>
      call(auth, { method: "POST", url: "/study-api/words/dubs", ...f });
    expect((await post(form(ball, wav(6 * 1024 * 1024)))).statusCode).toBe(413);
    // The declared type is still audio/wav, so the 415 comes from looking at the bytes.
    expect((await post(form(ball, Buffer.from("<html>not audio</html>".repeat(5))))).statusCode).toBe(415);
    expect((await post(form(ball, wav()), null)).statusCode).toBe(401);
    expect((await call(null, { url: "/uploads/word-dubs/../../etc/passwd" })).statusCode).toBe(404);
  });
});

describe("a user's own A/B configuration", () => {
  it("comes before the channel's", async () => {
    const { call, signIn } = await testApp();
    const own = await signIn("8613800000061");
    const other = await signIn();
    const url = "/user-api/users/ab-configurations";
    // No channel is sent, so the second user gets the default configuration while the first has
    // one stored on the account.
    expect((await call(own.auth, { url })).json()).toEqual({ wordPartType: 2 });
    expect((await call(other.auth, { url })).json()).toEqual({ wordPartType: 1 });
  });
});

describe("sample word dubs", () => {
  it("a seeded read word has a recording to play", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn("8613800001020");
    const apple = content.words().find((w) => w.en === "apple")!.id;
    // The sample's file is a library path under /content/, so the reply points there and not at
    // the uploads folder.
    const dub = (await call(u.auth, { url: `/study-api/words/${apple}/dubs` })).json();
    expect(dub).toEqual({
      url: expect.stringMatching(/^http:\/\/localhost(:80)?\/content\/words\/\d+\/.+\.mp3$/),
      star: 2,
    });
  });
});
