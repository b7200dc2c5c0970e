/**
 * Types the part of lib.mjs that TypeScript callers use; nothing here checks it against the code,
 * so change both together.
 */
export const root: string;
export function run(cmd: string, args: string[], opts?: { env?: Record<string, string> }): number;
export function step(title: string, cmd: string, args: string[], opts?: { env?: Record<string, string> }): void;
export function ensureDeps(): void;
export function findChromium(): string | null;
export function ensureChromium(): string;
export function ensureChineseFont(): boolean;
