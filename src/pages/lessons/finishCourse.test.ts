/*
 * Checks the pure helpers behind the camp finish page with small tables of inputs and results; no
 * component is rendered.
 */
import { expect, it } from "vitest";
import { continueLabel, countdownStart, courseRecordItems, gradeOf, nextLetterOf } from "./finishCourse";

it.each([
  [0, 0, null],
  [1, 0, "finish-cool.mp3"],
  [1, 1, "finish-cool.mp3"],
  [2, 0, "finish-good-job.mp3"],
  [2, 1, "finish-excellent.mp3"],
  [3, 0, "finish-amazing.mp3"],
  [3, 1, "finish-perfect.mp3"],
] as const)("%i stars, variant %i: %s", (stars, variant, audio) => {
  const g = gradeOf(stars, variant);
  expect(g?.audio ?? null).toBe(audio);
  // In this one pair the picture and the sound have different base names, so the picture is
  // checked as well.
  if (stars === 3 && variant === 1) expect(g?.image).toBe("assets/images/finish-percent.png");
});

// Five needs both the last place and at least two activities: 0 of 1 is last but alone, 1 of 4 is
// not last.
it.each([
  [0, 1, 3],
  [1, 2, 5],
  [3, 4, 5],
  [1, 4, 3],
])("activity %i of %i counts from %i", (index, count, start) => {
  expect(countdownStart(index, count)).toBe(start);
});

it("the letter practice goes on to the next letter and wraps", () => {
  const list = [{ letter: "A" }, { letter: "C" }, { letter: "F" }];
  expect(nextLetterOf("A", list)).toBe("C");
  expect(nextLetterOf("F", list)).toBe("A");
  // A letter that isn't in the list starts over at the first.
  expect(nextLetterOf("Z", list)).toBe("A");
  expect(continueLabel("wordFlip", 3, "C")).toBe("继续翻卡 (C)");
  // At 0 the seconds disappear from the label.
  expect([3, 1, 0].map((n) => continueLabel("courseDetail", n, ""))).toEqual(["继续（3S）", "继续（1S）", "继续"]);
});

it.each([
  [
    "game",
    { right: 4, wrong: 2 },
    [
      [[4], ["题"], "本次正确"],
      [[2], ["题"], "本次错误"],
    ],
  ],
  [
    "dub",
    { spoken: 3, seconds: 80 },
    [
      [[3], ["次"], "本次开口"],
      [[1, 20], ["分", "秒"], "表达时长"],
    ],
  ],
  [
    "flip",
    { accuracy: 75, wordCount: 4 },
    [
      [["75%"], [""], "正确率"],
      [[4], ["个"], "复习单词"],
    ],
  ],
] as const)("the record entries of %s", (step, values, entries) => {
  expect(courseRecordItems(step, values).map((r) => [r.number, r.suffix, r.label])).toEqual(entries);
});
