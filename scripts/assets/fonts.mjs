/**
 * Reports no font files by returning an empty list directly, which an await passes through
 * unchanged.
 */
export function buildFonts() { return []; }
