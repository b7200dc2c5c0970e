/*
 * Exercises the book lesson route through inject, without a listening port. Each test builds its
 * own app on an in-memory database and adds it to a shared list, which is emptied and closed after
 * every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";

const apps: ReturnType<typeof buildApp>[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

describe("GET /study-api/books/:id", () => {
  it("answers the lesson record with its reading part, content made absolute", async () => {
    const app = buildApp({ dbPath: ":memory:" });
    apps.push(app);
    // The host header sets the origin expected in the audio URL below.
    const r = await app.inject({ url: "/study-api/books/1", headers: { host: "127.0.0.1:3000" } });
    expect(r.statusCode).toBe(200);
    const lesson = r.json();
    expect(lesson.id).toBe(1);
    expect(lesson.read).toHaveLength(4);
    const s = lesson.read[0].sentences[0];
    expect(s.audio).toBe("http://127.0.0.1:3000/content/books/1/page1.mp3");
    // word windows follow each other without overlap
    for (let i = 1; i < s.words.length; i++) expect(s.words[i].start).toBeGreaterThanOrEqual(s.words[i - 1].end);
    expect(s.words.some((w: { pointKnowledge?: unknown }) => w.pointKnowledge)).toBe(true);
  });

  // "999" passes the route's digit check and relies on having no record; the others fail that
  // check before a file is looked up.
  it.each(["999", "1.5", "..%2F1", "abc"])("answers 404 for %s", async (id) => {
    const app = buildApp({ dbPath: ":memory:" });
    apps.push(app);
    const r = await app.inject(`/study-api/books/${id}`);
    expect(r.statusCode).toBe(404);
    expect(r.json().code).toBe("book.not_found");
  });
});
