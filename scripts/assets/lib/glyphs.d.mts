// Types of the glyph check, for the TypeScript scripts that use it.
export function textsOf(svg: string, fallback: string): { text: string; families: string[] }[];
export function checkGlyphs(svg: string, fontFiles: string[], fallback: string, where: string): void;
