/*
 * Checks the layout rules behind the reading views, mostly by calling pure functions with small
 * numbers: which leaf of the book shows and follows a drag, which groups the sentence box picks
 * and how far its strip moves, how words are split, lit and sized, and where a caption lands. Two
 * cases render components instead, where the outcome depends on React: one counts commits while a
 * drag is reported, the other reads the styles of the drawn words.
 */
import { render } from "@testing-library/react";
import { Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { leafLayout } from "./FlipBook";
import { type DragProgress, MyInherited, SWIPER_DIR } from "./MyInherited";
import { captionPlace } from "./ReadCaption";
import { explainSize, fitFontSize, Sentence, sentenceLines, wordTextParts } from "./Sentence";
import { chooseGroups, SentenceWrapper, stripOffset } from "./SentenceWrapper";

/**
 * Defaults to no drag at progress 0, in a group that is both first and last, so each case names
 * only the fields it changes; overrides are spread last and win.
 */
const drag = (o: Partial<Parameters<typeof leafLayout>[3]> = {}) => ({
  flipProgress: 0,
  movingDir: SWIPER_DIR.IDLE,
  swiperDir: SWIPER_DIR.IDLE,
  isFirstGroup: true,
  isLastGroup: true,
  ...o,
});

describe("page-turn book layout", () => {
  it("the first leaf is always open; only c-1..c+1 are shown", () => {
    // The arguments are the leaf, the current page, the page count and the drag. Leaf 0 stays at 1
    // even with progress at 0.4.
    expect(leafLayout(0, 0, 5, drag({ flipProgress: 0.4 })).value).toBe(1);
    expect(leafLayout(3, 1, 5, drag()).visible).toBe(false);
    expect(leafLayout(2, 1, 5, drag()).visible).toBe(true);
    expect(leafLayout(0, 1, 5, drag()).value).toBe(1);
  });

  it("during a back drag the next leaf hides at 0.7 and below", () => {
    // The two values bracket the limit: 0.75 still shows the next leaf, while exactly 0.7 already
    // hides it.
    expect(leafLayout(3, 2, 5, drag({ movingDir: SWIPER_DIR.RIGHT, flipProgress: 0.75 })).visible).toBe(true);
    expect(leafLayout(3, 2, 5, drag({ movingDir: SWIPER_DIR.RIGHT, flipProgress: 0.7 })).visible).toBe(false);
  });

  it.each([
    ["forward drag moves the next leaf", 2, 1, SWIPER_DIR.LEFT, {}, true],
    ["not on the last page", 1, 0, SWIPER_DIR.LEFT, {}, false],
    ["not before the last group", 2, 1, SWIPER_DIR.LEFT, { isLastGroup: false }, false],
    ["back drag moves the current leaf", 1, 1, SWIPER_DIR.RIGHT, {}, true],
    ["no back drag on page 0", 0, 0, SWIPER_DIR.RIGHT, {}, false],
    ["not once a turn was asked", 2, 1, SWIPER_DIR.LEFT, { swiperDir: SWIPER_DIR.LEFT }, false],
  ])("%s", (_n, p, c, movingDir, extra, follows) => {
    // A left drag from page 0 is the "last page" case, so the book gets a single page there; with
    // 3 pages, page 1 has a next leaf and page 0 a following page for the other cases.
    const n = c === 0 && movingDir === SWIPER_DIR.LEFT ? 1 : 3;
    expect(leafLayout(p, c, n, drag({ movingDir, flipProgress: 0.3, ...extra })).followDrag).toBe(follows);
  });
});

describe("sentence pager", () => {
  it("chooses what to show once", () => {
    const s = { en: "a" };
    expect(chooseGroups([[s], [s]]).isPartition).toBe(true);
    expect(chooseGroups([s]).isPartition).toBe(false);
    // Common sentences take precedence when both lists are filled; the next check shows that an
    // empty common list falls through to the partition.
    expect(chooseGroups({ common: [s], partition: [[s]] })).toEqual({ groups: [s], isPartition: false });
    expect(chooseGroups({ common: [], partition: [[s]] })).toEqual({ groups: [[s]], isPartition: true });
  });

  it("the strip follows a drag only towards a group that exists, on the current page", () => {
    const d = (movingDir: SWIPER_DIR, flipProgress: number) => ({
      movingDir,
      flipProgress,
      swiperDir: SWIPER_DIR.IDLE,
    });
    // (1 - 0.7) * 100 and -0.3 * 100, compared loosely because of floating-point rounding.
    expect(stripOffset(1, 3, 100, d(SWIPER_DIR.RIGHT, 0.7), true)).toBeCloseTo(30);
    expect(stripOffset(1, 3, 100, d(SWIPER_DIR.LEFT, 0.3), true)).toBeCloseTo(-30);
    // Group 0 has nothing to its left and group 2 of 3 nothing to its right, so both drags give
    // exactly 0.
    expect(stripOffset(0, 3, 100, d(SWIPER_DIR.RIGHT, 0.7), true)).toBe(0);
    expect(stripOffset(2, 3, 100, d(SWIPER_DIR.LEFT, 0.3), true)).toBe(0);
    expect(stripOffset(1, 3, 100, d(SWIPER_DIR.LEFT, 0.3), false)).toBe(0);
  });

  it("a finger's moves slide the partition strip by a transform, drawing nothing again", () => {
    // Changed later without a render. The flipProgress prop stays at the 0 it was rendered with,
    // so a moved strip can only have read its progress through live.
    let g = 0;
    const fns = new Set<() => void>();
    const live: DragProgress = {
      flipProgress: () => g,
      subscribe: (fn) => {
        fns.add(fn);
        return () => fns.delete(fn);
      },
    };
    const commits = vi.fn();
    const view = render(
      <Profiler id="strip" onRender={commits}>
        <MyInherited
          flipProgress={g}
          swiperDir={SWIPER_DIR.IDLE}
          movingDir={SWIPER_DIR.LEFT}
          isLastGroup={false}
          isFirstGroup
          onOpen={() => {}}
          onClose={() => {}}
          live={live}
        >
          <SentenceWrapper
            pageIndex={0}
            data={[[{ en: "one" }], [{ en: "two" }], [{ en: "three" }]]}
            isCurrentPage
            currentTime={0}
            currentPartition={1}
            currentSentence={0}
            width={100}
            height={40}
            imageWidth={1334}
            sideInset={0}
            onTapSentence={() => {}}
          />
        </MyInherited>
      </Profiler>,
    );
    const groups = view.getAllByTestId("partition-group");
    // The commit count after mounting is the baseline; it must still hold after the subscribers
    // have been called.
    const drawn = commits.mock.calls.length;
    g = 0.3;
    for (const fn of fns) fn();
    expect(commits.mock.calls.length).toBe(drawn);
    // Each left keeps its place relative to group 1, and all groups share the same shift of -0.3 *
    // 100 = -30 pixels.
    expect(groups.map((e) => [e.style.left, e.style.transform])).toEqual([
      ["-100px", "translateX(-30px)"],
      ["0px", "translateX(-30px)"],
      ["100px", "translateX(-30px)"],
    ]);
    view.unmount();
    // Unmounting must run the effect's cleanup, or the drag would go on calling into a strip that
    // is gone.
    expect(fns.size).toBe(0);
  });
});

describe("sentence view", () => {
  it("splits lines at backslash-n and hands each line its words", () => {
    const words = Array.from({ length: 8 }, (_, i) => ({ name: `w${i + 1}` }));
    // The doubled backslash puts a backslash and the letter n into the string, not a line break.
    // Five tokens before it take w1 to w5, and the next line continues at w6.
    const lines = sentenceLines("a b c d e\\nf g h", words);
    expect(lines.map((l) => l.words?.map((w) => w.name))).toEqual([
      ["w1", "w2", "w3", "w4", "w5"],
      ["w6", "w7", "w8"],
    ]);
    // Nine tokens but only eight words: the line gets the words there are. A blank line with no
    // word list gets an empty array.
    expect(sentenceLines("a b c d e f g h i", words)[0].words).toHaveLength(8);
    expect(sentenceLines("x\\n \\ny", undefined)[1].words).toEqual([]);
  });

  it("lights a word strictly inside its window; parts after the first get a leading blank", () => {
    expect(wordTextParts({ name: "red", start: 1.2, end: 1.6 }, 1.3)).toEqual([{ text: "red", lit: true }]);
    expect(wordTextParts({ name: "red", start: 1.2, end: 1.6 }, 1.6)[0].lit).toBe(false);
    // Comma-separated times pair up with the parts of the name: "big" has 1.2 to 1.6 and "cat" 1.8
    // to 2.3, so at 2 only the second is lit.
    expect(wordTextParts({ name: "big cat", start: "1.2,1.8", end: "1.6,2.3" }, 2)).toEqual([
      { text: "big", lit: false },
      { text: " cat", lit: true },
    ]);
  });

  // After the title come the text, the largest size, the room in pixels and the expected size.
  it.each([
    ["a short explanation keeps its size", "球", 18, 116, 18],
    ["a long one shrinks by whole steps until it fits", "红色的大球", 18, 80, 16],
    ["never below 12", "一个非常非常长的中文解释", 18, 60, 12],
  ])("explanation text: %s", (_n, text, max, room, size) => {
    expect(fitFontSize(text, max, room, "sans-serif")).toBe(size);
  });

  it("explanation bubbles: 116 wide for five characters, 160 for six", () => {
    expect(explainSize({ chinese: "一二三四五" }, true).width).toBe(116);
    expect(explainSize({ chinese: "一二三四五六" }, true).width).toBe(160);
    expect(explainSize({ chinese: "一二三四五六" }, false)).toEqual({ width: 180, height: 65 });
  });

  it("renders the lit word in the highlight colour and keywords in bold", () => {
    const { container } = render(
      <Sentence
        sentence={{
          en: "a red ball",
          words: [{ name: "a" }, { name: "red", start: 0.1, end: 0.5 }, { name: "ball", pointKnowledge: { id: 1 } }],
        }}
        currentTime={0.3}
        pageIndex={0}
      />,
    );
    // At 0.3 only "red" is inside its window of 0.1 to 0.5. No highlightColor is passed, so the
    // colour checked below is the default.
    const lit = container.querySelector('[data-lit="1"]') as HTMLElement;
    expect(lit.textContent).toBe("red");
    expect(lit.style.color).toBe("rgb(72, 130, 244)");
    const kw = container.querySelector('[data-keyword="1"] span') as HTMLElement;
    expect(kw.style.fontWeight).toBe("700");
  });
});

describe("caption placement", () => {
  it("scales by the drawn picture width over base, and turns by degree", () => {
    // The scale is 812 / 1334, about 0.609: axisX 667 lands at 406, half the picture's width, and
    // 90 degrees become 90 / 360 = 0.25 turns.
    const c = { base: 1334, axisX: 667, axisY: 100, fontSize: 20, lineHeight: 30, degree: 90 };
    const at = captionPlace(c, 812, 325.04, 812, 325.04);
    expect(at.left).toBeCloseTo(406);
    expect(at.fontSize).toBeCloseTo((20 * 812) / 1334);
    expect(at.top).toBeCloseTo((100 * 812) / 1334);
    expect(at.turns).toBe(0.25);
  });
});
