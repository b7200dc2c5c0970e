import { createElement, type ReactNode } from "react";
import { BookSize, Config, WordCardSize } from "../../configs/config";
import { Adapter } from "../adapter/adapter";
import type { BookSizeData, CourseDetailColor, WordCardSizeData } from "./shared";

/** Sizes and colours of book covers, word cards and course pages. */
export class LayoutTables {
  private constructor() {}

  static getBookSizeData(size: BookSize): BookSizeData {
    const d: BookSizeData = {
      width: 77,
      height: 91,
      readMark: { width: 28, height: 28, url: "assets/icons/done.png" },
      completeMark: { width: 24, height: 16, url: "assets/icons/readed.png" },
      new: { width: 34, height: 18 },
    };
    const big = (w: number, h: number) => {
      d.completeMark = { width: w, height: h, url: "assets/icons/readed-big.png" };
    };
    const cover = (w: number, h: number) => {
      d.width = w;
      d.height = h;
    };
    switch (size) {
      case BookSize.WIDTH_300:
        cover(300, 350);
        d.readMark = { width: 36, height: 36, url: "assets/icons/done.png" };
        big(44, 28);
        d.new = { width: 52, height: 28 };
        break;
      case BookSize.WIDTH_280:
        cover(280, 336);
        big(40, 26);
        d.new = { width: 54, height: 30 };
        break;
      case BookSize.WIDTH_240:
        cover(240, 279);
        big(38, 24);
        d.new = { width: 52, height: 28 };
        break;
      case BookSize.WIDTH_220:
        cover(220, 257);
        big(38, 24);
        break;
      case BookSize.WIDTH_208:
        cover(208, 250);
        big(38, 24);
        d.new = { width: 38, height: 20 };
        break;
      case BookSize.WIDTH_180:
        cover(180, 208);
        big(36, 23);
        d.new = { width: 38, height: 20 };
        break;
      case BookSize.WIDTH_160:
        cover(160, 186);
        big(34, 22);
        d.new = { width: 38, height: 20 };
        break;
      case BookSize.WIDTH_149:
        cover(149, 174);
        break;
      case BookSize.WIDTH_128:
        cover(128, 150);
        d.new = { width: 32, height: 17 };
        break;
      case BookSize.WIDTH_116:
        cover(116, 136);
        break;
      case BookSize.WIDTH_108:
        cover(108, 126);
        break;
      case BookSize.WIDTH_105:
        cover(105, 123);
        d.new = { width: 30, height: 16 };
        break;
      case BookSize.WIDTH_80:
        cover(80, 94);
        break;
      default:
        cover(77, 91);
        d.new = { width: 26, height: 13 };
    }
    return d;
  }

  static getWordCardSize(size: WordCardSize): WordCardSizeData {
    switch (size) {
      case WordCardSize.WIDTH_102:
        return { radius: 12, width: 102, height: 119, correctSize: 41 };
      case WordCardSize.WIDTH_138:
        return { radius: 22, width: 138, height: 161, correctSize: 45 };
      case WordCardSize.WIDTH_160:
        return { radius: 18, width: 160, height: 187, correctSize: 50 };
      case WordCardSize.WIDTH_190:
        return { radius: 28, width: 190, height: 222, correctSize: 64 };
      case WordCardSize.WIDTH_210:
        return { radius: 30, width: 210, height: 242, correctSize: 68 };
      case WordCardSize.WIDTH_231:
        return { radius: 20, width: 231, height: 270, correctSize: 75 };
      case WordCardSize.WIDTH_240:
        return { radius: 26, width: 240, height: 280, correctSize: 80 };
      default:
        return { radius: 46, width: 330, height: 385, correctSize: 100 };
    }
  }

  /** Fills the last row of a grid of covers with empty boxes. */
  static addBookPlaceholders(list: ReactNode[], count: number, columns: number, size: BookSize): void {
    if (!Number.isInteger(columns) || columns === 0) throw new RangeError("IntegerDivisionByZeroException");
    const r = ((count % columns) + columns) % columns;
    if (r === 0) return;
    const { width, height } = LayoutTables.getBookSizeData(size);
    const style = { width: Adapter.px(width), height: Adapter.px(height) };
    for (let i = 0; i < columns - r; i++) {
      list.push(createElement("div", { key: `book-placeholder-${i}`, "data-placeholder": "book", style }));
    }
  }

  /** Fills the last row of three word cards with empty boxes. */
  static addWordCardPlaceholders(list: ReactNode[], count: number, size: WordCardSize): void {
    const r = ((count % 3) + 3) % 3;
    if (r === 0) return;
    const { width, height } = LayoutTables.getWordCardSize(size);
    const style = { width: Adapter.px(width), height: Adapter.px(height) };
    for (let i = 0; i < 3 - r; i++) {
      list.push(createElement("div", { key: `card-placeholder-${i}`, "data-placeholder": "card", style }));
    }
  }

  static getCourseDetailColor(type: number): CourseDetailColor {
    const c = Config.zevColors;
    switch (type) {
      case 1:
        return { color: c.chantStep, imgUrl: "assets/icons/chant-step.png" };
      case 2:
        return { color: c.speakStep, imgUrl: "assets/icons/exercise-step.png" };
      case 3:
        return { color: c.readStep, imgUrl: "assets/icons/learn-step.png" };
      case 4:
        return { color: c.wordStep, imgUrl: "assets/icons/word-step.png" };
      case 5:
        return { color: c.gameStep, imgUrl: "assets/icons/play-step.png" };
      case 6:
        return { color: c.dubStep, imgUrl: "assets/icons/say-step.png" };
      case 7:
        return { color: c.activityStep, imgUrl: "assets/icons/picture-step.png" };
      default:
        return { color: c.courseLock, imgUrl: "assets/icons/course-lock.png" };
    }
  }
}
