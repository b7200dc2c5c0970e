import { valueText } from "../models/debugText";
import { BookUpdate } from "./eventKeys";

/** A finished step's result was uploaded; the library acts when `boolId` is set and `totalProgress` is 100. */
export class BookUpdateEvent extends BookUpdate {
  readonly from: string;
  readonly progress: number | undefined;
  readonly boolId: number | undefined;
  readonly totalProgress: number | undefined;

  constructor(from: string, progress?: number, boolId?: number, totalProgress?: number) {
    super();
    this.from = from;
    this.progress = progress;
    this.boolId = boolId;
    this.totalProgress = totalProgress;
  }

  override toString(): string {
    return `BookUpdateEvent {from: ${valueText(this.from)}, progress: ${valueText(this.progress)}, boolId: ${valueText(this.boolId)}, totalProgress: ${valueText(this.totalProgress)}}`;
  }
}
