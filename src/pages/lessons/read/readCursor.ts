import {
  commonOf,
  hasSubtitles,
  PlayingType,
  partitionOf,
  type ReadPage,
  type ReadSentence,
  sentenceCount,
} from "./readContent";

// Where the reading is within a page's captions, and how it moves: through the common captions, through the
// groups of the partition captions, from one to the other. Plain rules over the page, apart from the engine
// that plays the sentences.

export interface CaptionCursor {
  playingType: PlayingType;
  commonIndex: number;
  partitionGroupIndex: number;
  partitionIndex: number;
  isFirstGroup: boolean;
  isLastGroup: boolean;
}

/** The sentence the cursor is on. */
export function sentenceAt(c: Readonly<CaptionCursor>, page: ReadPage | undefined): ReadSentence | undefined {
  if (!hasSubtitles(page) || c.playingType === PlayingType.COMMON) return commonOf(page)[c.commonIndex];
  return partitionOf(page)[c.partitionGroupIndex]?.[c.partitionIndex];
}

/**
 * Moves the cursor past the sentence just read. "end": the page is read (the cursor stays); "hold": a held
 * partition caption waits where it is; "moved": the cursor is on the next sentence.
 */
export function nextSentence(
  c: CaptionCursor,
  page: ReadPage | undefined,
  firstPlayCommon: () => boolean,
  holding: boolean,
): "moved" | "end" | "hold" {
  const N = commonOf(page).length;
  const groups = partitionOf(page);
  const G = groups.length;
  if (!hasSubtitles(page) || c.playingType === PlayingType.COMMON) {
    if (c.commonIndex < N - 1) c.commonIndex++;
    else if (hasSubtitles(page) && firstPlayCommon() && G > 0) {
      c.playingType = PlayingType.PARTITION;
      c.partitionGroupIndex = 0;
      c.partitionIndex = 0;
      c.isLastGroup = G === 1;
    } else return "end";
    return "moved";
  }
  if (holding) return "hold";
  const group = groups[c.partitionGroupIndex] ?? [];
  if (c.partitionIndex < group.length - 1) c.partitionIndex++;
  else if (c.partitionGroupIndex < G - 1) {
    c.partitionGroupIndex++;
    c.partitionIndex = 0;
    c.isFirstGroup = false;
    c.isLastGroup = c.partitionGroupIndex === G - 1;
  } else {
    c.isFirstGroup = false;
    c.isLastGroup = true;
    if (firstPlayCommon() || (page?.subtitles?.common ?? []).length === 0) return "end";
    c.playingType = PlayingType.COMMON;
    c.commonIndex = 0;
  }
  return "moved";
}

/** The cursor onto caption `index` of kind `type`, as a tap on it puts it. */
export function moveToCaption(
  c: CaptionCursor,
  page: ReadPage | undefined,
  type: PlayingType,
  index: number,
  firstPlayCommon: () => boolean,
): void {
  c.playingType = type;
  if (type === PlayingType.COMMON) {
    if (firstPlayCommon() && commonOf(page).length < sentenceCount(page)) {
      c.partitionGroupIndex = 0;
      c.partitionIndex = 0;
      c.isLastGroup = false;
      c.isFirstGroup = true;
    }
    c.commonIndex = index;
  } else {
    c.partitionIndex = index;
    c.commonIndex = 0;
  }
}

/**
 * A drag's step to the partition group before (`back`) or after the current one: true when there is one and
 * the cursor is on its first caption; false at the edge, which is marked so the page turns instead.
 */
export function stepGroup(c: CaptionCursor, page: ReadPage | undefined, back: boolean): boolean {
  const G = partitionOf(page).length;
  if (back ? G > 0 && c.partitionGroupIndex > 0 : G > 0 && c.partitionGroupIndex < G - 1) {
    c.partitionGroupIndex += back ? -1 : 1;
    c.partitionIndex = 0;
    c.playingType = PlayingType.PARTITION;
    c.isLastGroup = !back && c.partitionGroupIndex === G - 1;
    c.isFirstGroup = back && c.partitionGroupIndex === 0;
    return true;
  }
  if (!back) c.isLastGroup = true;
  c.isFirstGroup = true;
  return false;
}
