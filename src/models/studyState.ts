import { recordText } from "./debugText";

/** A book step's key ("read", "word", "game", "dub") or a camp activity's id. */
export type FinishStep = string | number | undefined;
/** Word ids as the server gives them. */
export type WordId = string | number;

export interface StudyStateFields {
  lessonId?: number;
  finishSteps: FinishStep[];
  readIds: number[];
  collectIds: number[];
  cancelCollectIds: number[];
  collectBookListIds: string[];
  cancelCollectBookListIds: string[];
  redPoint?: boolean;
  wordRedPoint?: boolean;
  pushOpenNotifyStatus?: boolean;
  latestRedPoint?: boolean;
  wordIds: WordId[];
  recommendLevel?: Record<string, unknown>;
  letterList?: unknown[];
}

// Study marks of this run. The seven lists are handed from one record to the next as the same
// objects and changed in place, so a page holding an older record still reads the current lists.
export class StudyState implements StudyStateFields {
  lessonId?: number;
  finishSteps: FinishStep[];
  readIds: number[];
  collectIds: number[];
  cancelCollectIds: number[];
  collectBookListIds: string[];
  cancelCollectBookListIds: string[];
  redPoint?: boolean;
  wordRedPoint?: boolean;
  pushOpenNotifyStatus?: boolean;
  latestRedPoint?: boolean;
  wordIds: WordId[];
  recommendLevel?: Record<string, unknown>;
  letterList?: unknown[];

  constructor(f: StudyStateFields) {
    this.lessonId = f.lessonId;
    this.finishSteps = f.finishSteps;
    this.readIds = f.readIds;
    this.collectIds = f.collectIds;
    this.cancelCollectIds = f.cancelCollectIds;
    this.collectBookListIds = f.collectBookListIds;
    this.cancelCollectBookListIds = f.cancelCollectBookListIds;
    this.redPoint = f.redPoint;
    this.wordRedPoint = f.wordRedPoint;
    this.pushOpenNotifyStatus = f.pushOpenNotifyStatus;
    this.latestRedPoint = f.latestRedPoint;
    this.wordIds = f.wordIds;
    this.recommendLevel = f.recommendLevel;
    this.letterList = f.letterList;
  }

  /** Every call gives fresh lists. */
  static empty(): StudyState {
    return new StudyState({
      finishSteps: [],
      readIds: [],
      collectIds: [],
      cancelCollectIds: [],
      collectBookListIds: [],
      cancelCollectBookListIds: [],
      wordIds: [],
    });
  }

  /** A copy carrying the same list objects unless a change replaces one. */
  copyWith(changes: Partial<StudyStateFields>): StudyState {
    return new StudyState({ ...this.fields(), ...changes });
  }

  fields(): StudyStateFields {
    return { ...this };
  }

  toString(): string {
    return recordText([
      ["lessonId", this.lessonId],
      ["finishSteps", this.finishSteps],
      ["readIds", this.readIds],
      ["collectIds", this.collectIds],
      ["cancelCollectIds", this.cancelCollectIds],
      ["collectBookListIds", this.collectBookListIds],
      ["cancelCollectBookListIds", this.cancelCollectBookListIds],
      ["redPoint", this.redPoint],
      ["pushOpenNotifyStatus", this.pushOpenNotifyStatus],
      ["latestRedPoint", this.latestRedPoint],
      ["wordRedPoint", this.wordRedPoint],
      ["wordIds", this.wordIds],
      ["recommendLevel", this.recommendLevel],
      ["letterList", this.letterList],
    ]);
  }
}
