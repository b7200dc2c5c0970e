import { valueText } from "../models/debugText";

/** A finished step's result was uploaded; the library acts when `boolId` is set and `totalProgress` is 100. */
export class BookUpdateEvent {
  readonly from: string;
  readonly progress: number | undefined;
  readonly boolId: number | undefined;
  readonly totalProgress: number | undefined;

  constructor(from: string, progress?: number, boolId?: number, totalProgress?: number) {
    this.from = from;
    this.progress = progress;
    this.boolId = boolId;
    this.totalProgress = totalProgress;
  }

  toString(): string {
    return `BookUpdateEvent {from: ${valueText(this.from)}, progress: ${valueText(this.progress)}, boolId: ${valueText(this.boolId)}, totalProgress: ${valueText(this.totalProgress)}}`;
  }
}
