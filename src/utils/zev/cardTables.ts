/*
 * Looks up word card dimensions by size value and the colour and icon of a course step by type
 * number, and pads a list of cards to full rows of three. The padding takes its box size from the
 * same table as the cards, so a changed entry moves both together. Nothing is kept between calls.
 */
import { createElement, type ReactNode } from "react";
import { Config, WordCardSize } from "../../configs/config";
import { Adapter } from "../adapter/adapter";
import type { CourseDetailColor, WordCardSizeData } from "./shared";

/** Sizes of word cards and colours of course pages; the pages that show them load them. */
export class CardTables {
  private constructor() {}

  /**
   * Radius does not grow with width (138 has 22, 160 has 18), so a new size needs its own row
   * rather than a scaled one. Any value not listed gets the 330 wide card.
   */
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

  /** Fills the last row of three word cards with empty boxes. */
  static addWordCardPlaceholders(list: ReactNode[], count: number, size: WordCardSize): void {
    // The second remainder keeps r in 0 to 2 even for a negative count. With count 7, r is 1 and
    // two boxes are added; with 6, or an empty list, r is 0 and none are.
    const r = ((count % 3) + 3) % 3;
    if (r === 0) return;
    const { width, height } = CardTables.getWordCardSize(size);
    const style = { width: Adapter.px(width), height: Adapter.px(height) };
    for (let i = 0; i < 3 - r; i++) {
      // Keys restart at 0 on each call, so padding the same list twice would repeat them.
      list.push(createElement("div", { key: `card-placeholder-${i}`, "data-placeholder": "card", style }));
    }
  }

  static getCourseDetailColor(type: number): CourseDetailColor {
    // Read on each call, so the colours are those Config holds at that moment.
    const c = Config.zevColors;
    switch (type) {
      // Colour and icon names do not run in step: type 2 pairs speakStep with exercise-step.png.
      // Go by the number when changing an entry.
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
      // Any other type, such as 0 or 8, gets the locked look.
      default:
        return { color: c.courseLock, imgUrl: "assets/icons/course-lock.png" };
    }
  }
}
