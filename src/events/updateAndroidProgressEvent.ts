import { valueText } from "../models/debugText";

/** Download progress of the Android package, 0 to 1 rounded to two decimals. */
export class UpdateAndroidProgressEvent {
  readonly progress: number;

  constructor(progress: number) {
    this.progress = progress;
  }

  toString(): string {
    return `UpdateAndroidProgressEvent {progress: ${valueText(this.progress)}}`;
  }
}
