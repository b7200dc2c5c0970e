// What the course page decides apart from drawing: its rows with their locks, the report's state,
// the locked rows' messages, and which reply of the course may be applied.

export type Course = Record<string, any>;

export interface StepRow {
  color: number;
  finished: boolean;
  lock: boolean;
  title: string;
  imgUrl: string;
  type: number | undefined;
  activityId: number | undefined;
}

/** A row is locked exactly when the activity before it isn't completed; the first never is. */
export function stepRowsOf(
  activities: readonly Course[],
  colorOf: (type: number) => { color: number; imgUrl: string },
): { rows: StepRow[]; unfinished: number } {
  let unfinished = 0;
  const rows = activities.map((a, i) => {
    if (a?.completed !== true) unfinished += 1;
    const type = typeof a?.type === "number" ? a.type : undefined;
    const { color, imgUrl } = colorOf(type ?? 0);
    return {
      color,
      imgUrl,
      finished: a?.completed === true,
      lock: i > 0 && activities[i - 1]?.completed !== true,
      title: String(a?.title ?? ""),
      type,
      activityId: typeof a?.activityId === "number" ? a.activityId : undefined,
    };
  });
  return { rows, unfinished };
}

/** The message of a tap on a locked row. */
export function lockedMessage(index: number, count: number): string {
  return index === count - 1 ? "完成学习后才有成绩单哦" : "完成上一关才能继续学习哦";
}

/** Numbers the requests so that only the reply of the latest one issued is applied. */
export class LatestOnly {
  private issued = 0;
  next(): number {
    this.issued += 1;
    return this.issued;
  }
  isLatest(n: number): boolean {
    return n === this.issued;
  }
}

/** The back icon steps 20 units left when a wide left inset (a notch in landscape) would push it inward. */
export function backIconShift(leftInset: number): number {
  return leftInset > 20 ? -20 : 0;
}
