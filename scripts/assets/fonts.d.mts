/**
 * Describes number ranges as lists of [first, last] pairs, which convert from and to a string form
 * and can be intersected, and a font build that resolves to manifest entries.
 */
export const FAMILIES: [family: string, pkg: string, weight: number][];
export const BASIC: [first: number, last: number][];
export function parseRange(range: string): [number, number][];
export function formatRange(spans: [number, number][]): string;
export function intersectRange(spans: [number, number][], by: [number, number][], keep: boolean): [number, number][];
export function buildFonts(publicDir: string): Promise<{ path: string; kind: string; families?: string[] }[]>;
