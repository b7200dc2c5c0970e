import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

type Q = {
  type: string;
  en?: string;
  audio?: string;
  cover?: string;
  text?: string;
  options: Record<string, unknown>[];
  answer: unknown[];
};

describe("level-test papers", () => {
  it("serves both papers with every record the templates read, answers among the options", async () => {
    const { call } = await testApp();
    const r = await call(null, { url: "/study-api/read-level/papers" });
    expect(r.statusCode).toBe(200);
    const body = r.json() as Record<string, Q[]>;
    for (const name of ["testPaper1", "testPaper2"]) {
      const paper = body[name];
      expect(paper.length).toBeGreaterThanOrEqual(6);
      expect(paper.length).toBeLessThanOrEqual(10);
      const kept = paper.filter((q) => ["template1", "template2", "template3"].includes(q.type));
      expect(kept.length).toBe(paper.length - 1);
      for (const q of kept) {
        const ids = q.options.map((o) => o.id);
        expect(q.answer.length).toBeGreaterThan(0);
        for (const a of q.answer) expect(ids).toContain(a);
        expect(typeof q.en).toBe("string");
        if (q.type === "template1") {
          expect(q.cover).toMatch(/^\/content\/.+\.png$/);
          expect(q.audio).toMatch(/^\/content\/.+\.mp3$/);
          for (const o of q.options) expect(typeof o.name).toBe("string");
        }
        if (q.type === "template2") {
          expect(q.audio).toMatch(/^\/content\/.+\.mp3$/);
          for (const o of q.options) expect(o.image).toMatch(/^\/content\/.+\.png$/);
        }
        if (q.type === "template3") expect(q.text).toContain("\n");
      }
    }
    const all = [...body.testPaper1, ...body.testPaper2];
    expect(all.some((q) => q.type === "template1" && q.answer.length === 2)).toBe(true);
    expect(all.some((q) => q.type === "template1" && (q.en ?? "").length === 31)).toBe(true);
    expect(all.some((q) => q.type === "template2" && q.en === "")).toBe(true);
    for (const u of all.flatMap((q) => [q.audio, q.cover, ...q.options.map((o) => o.image)]).filter(Boolean)) {
      expect((await call(null, { url: String(u) })).statusCode).toBe(200);
    }
  });
});
