/*
 * Carries the sender label, step and lesson id exactly as given, without checking them, and prints
 * them unquoted, for example lessonId: 7.
 */
import { valueText } from "../models/debugText";

/** A finish page opened for a finished step. */
export class StepFinishEvent {
  readonly from: string;
  readonly step: string;
  readonly lessonId: number;

  constructor(from: string, step: string, lessonId: number) {
    this.from = from;
    this.step = step;
    this.lessonId = lessonId;
  }

  toString(): string {
    return `StepFinishEvent {from: ${valueText(this.from)}, step: ${valueText(this.step)}, lessonId: ${valueText(this.lessonId)}}`;
  }
}
