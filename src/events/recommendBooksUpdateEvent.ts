import { valueText } from "../models/debugText";

/** The recommend tab reloads its books and, with `currentReadLevelId`, takes that level. */
export class RecommendBooksUpdateEvent {
  readonly from: string;
  readonly currentReadLevelId: number | undefined;

  constructor(from: string, currentReadLevelId?: number) {
    this.from = from;
    this.currentReadLevelId = currentReadLevelId;
  }

  toString(): string {
    return `RecommendBooksUpdateEvent {from: ${valueText(this.from)}, currentReadLevelId: ${valueText(this.currentReadLevelId)}}`;
  }
}
