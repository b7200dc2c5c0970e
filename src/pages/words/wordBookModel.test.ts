/*
 * Checks the grid arithmetic of the word book, how WordBookState treats good, failed and late
 * replies, and the letter cards of WordFlipState. The state tests queue replies on a stubbed get,
 * so the order of the fetches decides which reply each one receives. Several compare array
 * identity, because other pages hold on to the list.
 */
import { describe, expect, it, vi } from "vitest";
import { cellAlign, readCountText, WordBookState, wordBookLayout } from "./wordBookModel";
import { padCards, WordFlipState } from "./wordFlipModel";

/**
 * Stands in for the pixel scaling with a factor of one, so the expected sizes are plain design
 * numbers.
 */
const id = (v: number) => v;

describe("word book grid", () => {
  it.each([
    // 375 wide: cells of 111.67 for 102-wide cards, an excess of 13.65 taken off 16 and 30.
    ["phone 375", true, 375, 3, 157.647, 2.353, 16.353],
    // 1024 wide: cells of 185.6 for 160-wide cards, an excess of 35.84: no spacing left.
    ["tablet 1024", false, 1024, 5, 259.84, 0, 0],
  ])("%s", (_n, phone, w, rows, cellH, rowSpacing, sectionBottom) => {
    const L = wordBookLayout(phone, w, id);
    expect(L.rowCount).toBe(rows);
    expect(L.boxRealHeight).toBeCloseTo(cellH, 2);
    expect(L.rowSpacing).toBeCloseTo(rowSpacing, 2);
    expect(L.sectionBottom).toBeCloseTo(sectionBottom, 2);
    // The visible gap between rows: the spacing plus the cell's excess, never less than the excess.
    const gap = L.rowSpacing + (L.boxRealHeight - L.boxHeight);
    // On the phone row 2.353 + 13.647 gives the wanted 16; on the tablet row the excess of 35.84
    // already exceeds 24, so it is the whole gap.
    expect(gap).toBeCloseTo(Math.max(phone ? 16 : 24, L.boxRealHeight - L.boxHeight), 6);
  });

  it("lines the outer columns up with the margins", () => {
    // Index 3 wraps to the first column of the next row, hence "left" again.
    expect([0, 1, 2, 3].map((i) => cellAlign(i, 3))).toEqual(["left", "center", "right", "left"]);
    expect(readCountText(3, 10)).toBe(" (已读3/10)");
    expect(readCountText(undefined, 10)).toBe("");
  });
});

describe("word book list", () => {
  const reply = { code: 200, data: { total: 2, readCount: 1, items: [{ letter: "A", total: 1, words: [{ id: 1 }] }] } };

  it("keeps the shown list when a refresh fails, and the offline state only without one", async () => {
    // The first fetch fails, the second succeeds, and any later one gets code 500.
    const get = vi
      .fn()
      .mockResolvedValueOnce({ code: -1 })
      .mockResolvedValueOnce(reply)
      .mockResolvedValue({ code: 500 });
    const m = new WordBookState(get);
    await m.initFetchData();
    // No list together with the loaded flag is what the page shows as offline.
    expect([m.items, m.isLoaded]).toEqual([null, true]);
    m.retry();
    expect(m.isLoaded).toBe(false);
    // The retry call is not awaited, so this polls until its reply has been taken in.
    await vi.waitFor(() => expect(m.items?.length).toBe(1));
    const shown = m.items;
    await m.initFetchData();
    expect(m.items).toBe(shown);
    expect(m.items?.[0].letter).toBe("A");
    expect([m.total, m.readCount]).toEqual([2, 1]);
  });

  it("refreshes the same list in place, which the word detail page holds", async () => {
    const get = vi
      .fn()
      .mockResolvedValueOnce(reply)
      .mockResolvedValueOnce({ code: 200, data: { total: 1, readCount: 1, items: [{ letter: "B", total: 1 }] } });
    const m = new WordBookState(get);
    await m.initFetchData();
    const held = m.items;
    await m.initFetchData();
    // The array must be the same object, since the detail page was given it and would otherwise
    // keep showing the old sections.
    expect(held).toBe(m.items);
    // The second reply's section has no words field; it comes out as an empty array.
    expect(held?.map((s) => [s.letter, s.words])).toEqual([["B", []]]);
  });

  it("drops a reply that comes after the page closed", async () => {
    // The real resolver is put here once get is called, so the test can hold the reply back until
    // after dispose.
    let answer: (r: unknown) => void = () => {};
    const m = new WordBookState(() => new Promise((r) => (answer = r as never)));
    const drawn = vi.fn();
    m.subscribe(drawn);
    const p = m.initFetchData();
    m.dispose();
    answer(reply);
    await p;
    expect([m.items, m.isLoaded, drawn.mock.calls.length]).toEqual([null, false, 0]);
  });
});

describe("letter maps", () => {
  // Padding fills up to four cards, not to full rows of four: one letter gets three placeholders,
  // but six get none.
  it.each([
    [1, 3],
    [4, 0],
    [6, 0],
  ])("%i letters get %i placeholders after them", (n, empty) => {
    const cards = padCards(Array.from({ length: n }, (_, i) => ({ letter: String.fromCharCode(65 + i) })));
    expect(cards.slice(n).length).toBe(empty);
    expect(cards.slice(n).every((c) => c === null)).toBe(true);
  });

  function model(get = vi.fn().mockResolvedValue({ code: 200, data: { letters: [{ letter: "B" }] } })) {
    const env = { get, setLetterList: vi.fn(), openLetter: vi.fn(), sendEvent: vi.fn() };
    return { m: new WordFlipState(env), env };
  }

  it("opens a letter once for two quick taps, and again after the game opened", async () => {
    const { m, env } = model();
    await m.initData();
    m.tapLetter(m.letters![0]);
    m.tapLetter(m.letters![0]);
    expect(env.openLetter).toHaveBeenCalledOnce();
    // Runs the callback that openLetter received as its second argument, which reports the game as
    // opened and lets taps through again.
    env.openLetter.mock.calls[0][1]();
    m.tapLetter(m.letters![0]);
    expect(env.openLetter).toHaveBeenCalledTimes(2);
    expect(env.setLetterList).toHaveBeenCalledWith([{ letter: "B" }]);
  });

  it("a missing list is empty; a failed refresh keeps the cards", async () => {
    const get = vi
      .fn()
      .mockResolvedValueOnce({ code: 200, data: {} })
      .mockResolvedValueOnce({ code: 200, data: { letters: [{ letter: "B" }] } })
      .mockResolvedValueOnce({ code: -1 });
    const { m } = model(get);
    await m.initData();
    expect(m.letters).toEqual([]);
    await m.initData();
    // This third fetch fails, so the cards from the second one must remain.
    await m.initData();
    expect(m.letters).toEqual([{ letter: "B" }]);
  });
});
