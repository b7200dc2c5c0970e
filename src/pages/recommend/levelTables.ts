// The colours of the reading levels and the Lexile bands with their CEFR labels.

/** Entry i is the colour of the level whose index is i + 1. */
export const levelColors: readonly number[] = [
  0xfff973a9, 0xfff15a97, 0xfff46b59, 0xfff78260, 0xffffab26, 0xffffc428, 0xffc2dd56, 0xff8cda65, 0xff65da6f,
  0xff69da9e, 0xff22d3c9, 0xff7bdaff, 0xff57ccff, 0xff26b0ff, 0xff448de7, 0xff587cfe, 0xff8a7dfb, 0xffa273f2,
  0xffc06af2, 0xffdd6ff8, 0xffdd6ff8, 0xfff9719a, 0xfff76262, 0xffc06af2, 0xffa273f2, 0xff8a7dfb,
];

/** The colour of the level of `index` (1 to 26); none outside the table. */
export function levelColor(index: unknown): number | null {
  if (typeof index !== "number" || !Number.isInteger(index)) return null;
  return levelColors[index - 1] ?? null;
}

export const lexileBands: readonly string[] = ["BR190L-0L", "10L-200L", "210L-400L", "410L-600L"];
export const cefrLabels: readonly string[] = ["Pre-A1", "A1", "A1", "A2"];

/** The band's position (0 to 3) by exact match; -1 for any other text. */
export function lexilePosition(lexile: unknown): number {
  return typeof lexile === "string" ? lexileBands.indexOf(lexile) : -1;
}

export function cefrOf(lexile: unknown): string | null {
  return cefrLabels[lexilePosition(lexile)] ?? null;
}

/** The band's picture in `folder` ("lexile-level-" + position + ".png"); none for another text. */
export function lexilePicture(folder: string, lexile: unknown): string | null {
  const p = lexilePosition(lexile);
  return p < 0 ? null : `${folder}/lexile-level-${p}.png`;
}
