import type { APIRequestContext } from "@playwright/test";

// Sample books picked by what a journey needs of them, so the journeys follow the sample library.

export interface SampleWord {
  pointKnowledge?: unknown;
}
export interface SamplePage {
  sentences?: { words?: SampleWord[] }[];
  subtitles?: { partition?: unknown[] };
}
export interface SampleLesson {
  id: number;
  summary?: { screenType?: number };
  read?: SamplePage[];
  tabletRead?: SamplePage[];
}

/** The first book of the library for which `want` holds. */
export async function findBook(request: APIRequestContext, want: (l: SampleLesson) => boolean): Promise<SampleLesson> {
  const levels = (await (await request.get("/study-api/levels")).json()) as { id: number }[];
  for (const level of levels) {
    const r = await request.get(`/study-api/levels/${level.id}/books?pageSize=50&page=1&sortType=3`);
    for (const b of ((await r.json()) as { items: { id: number }[] }).items) {
      const lesson = (await (await request.get(`/study-api/books/${b.id}`)).json()) as SampleLesson;
      if (want(lesson)) return lesson;
    }
  }
  throw new Error("no sample book fits");
}

/** A book with its sentences beside the picture and a keyword on its first page. */
export const sentencesWithKeywordFirst = (l: SampleLesson): boolean =>
  l.summary?.screenType === 0 &&
  (l.read?.[0]?.sentences ?? []).some((s) => (s.words ?? []).some((w) => w.pointKnowledge != null));

/** The index of the first tablet page with partition captions (not the first page), or -1. */
export const tabletPartitionPage = (l: SampleLesson): number =>
  (l.tabletRead ?? []).findIndex((p, i) => i > 0 && (p.subtitles?.partition?.length ?? 0) > 0);
