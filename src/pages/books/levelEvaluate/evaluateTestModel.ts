// The level test's run: the kept questions, the picks made, the wrong ones, and the score.

export type Question = Record<string, unknown>;

export const TEST_TYPES = ["template1", "template2", "template3"];
export const LEAVE_TEST = "还未完成测试，是否确认结束？";

/** The questions the three test templates can show, in paper order. */
export function filterTestQuestions(paper: unknown): Question[] {
  if (!Array.isArray(paper)) return [];
  return paper.filter(
    (q): q is Question => !!q && typeof q === "object" && TEST_TYPES.includes(String((q as Question).type)),
  );
}

export class EvaluateTestModel {
  readonly questions: Question[];
  readonly total: number;
  currentIndex = 0;
  answered = 0;
  readonly wrongList: number[] = [];

  constructor(paper: unknown) {
    this.questions = filterTestQuestions(paper);
    this.total = this.questions.length;
  }

  /** Answered ÷ total; 0 for a paper with nothing to show. */
  get progress(): number {
    return this.total > 0 ? this.answered / this.total : 0;
  }

  get correct(): number {
    return this.total - this.wrongList.length;
  }

  onSelectError(): void {
    if (!this.wrongList.includes(this.currentIndex)) this.wrongList.push(this.currentIndex);
  }

  onBeginOut(): void {
    if (this.answered < this.total) this.answered++;
  }

  /** True when the test is over (the result comes next). */
  gotoNext(): boolean {
    if (this.currentIndex < this.total - 1) {
      this.currentIndex++;
      return false;
    }
    return true;
  }
}
