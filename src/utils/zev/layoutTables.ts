/*
 * Gives the dimensions of a book cover and its marks for each size value, and pads a grid of
 * covers so that its last row is full. The lookup starts from a base record and lets each size
 * override what differs. The padding asks the same lookup for width and height, so the empty boxes
 * match the covers beside them.
 */
import { createElement, type ReactNode } from "react";
import { BookSize } from "../../configs/config";
import { Adapter } from "../adapter/adapter";
import type { BookSizeData } from "./shared";

/** Sizes of book covers (the word cards and course pages are in ./cardTables). */
export class LayoutTables {
  private constructor() {}

  static getBookSizeData(size: BookSize): BookSizeData {
    // Built anew on each call, so the cases can change it freely. A field that a case leaves alone
    // keeps its value here: WIDTH_220 sets no new size and so keeps 34 by 18.
    const d: BookSizeData = {
      width: 77,
      height: 91,
      readMark: { width: 28, height: 28, url: "assets/icons/done.png" },
      completeMark: { width: 24, height: 16, url: "assets/icons/readed.png" },
      new: { width: 34, height: 18 },
    };
    // Changes the picture along with the size. Covers from 160 up call it; smaller ones keep the
    // 24 by 16 mark with readed.png.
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
        // The one size that enlarges the read mark; the others stay at 28 by 28.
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
      // The cover equals the base one, so the smaller new mark is the real difference here.
      default:
        cover(77, 91);
        d.new = { width: 26, height: 13 };
    }
    return d;
  }

  /** Fills the last row of a grid of covers with empty boxes. */
  static addBookPlaceholders(list: ReactNode[], count: number, columns: number, size: BookSize): void {
    // A remainder by zero is NaN in JavaScript, which would pass the check below and silently add
    // nothing; throwing makes the bad column count visible. A negative whole number gets through,
    // but the loop then adds no boxes.
    if (!Number.isInteger(columns) || columns === 0) throw new RangeError("IntegerDivisionByZeroException");
    // With count 10 and 4 columns, r is 2 and two boxes follow. Adding columns before the second
    // remainder turns a count of -1 into 3 instead of -1.
    const r = ((count % columns) + columns) % columns;
    if (r === 0) return;
    const { width, height } = LayoutTables.getBookSizeData(size);
    const style = { width: Adapter.px(width), height: Adapter.px(height) };
    for (let i = 0; i < columns - r; i++) {
      // The index makes keys unique within one call, so pad a list once, after its covers are in.
      list.push(createElement("div", { key: `book-placeholder-${i}`, "data-placeholder": "book", style }));
    }
  }
}
