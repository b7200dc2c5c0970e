// Types of the renderer, for the TypeScript scripts that use it.
export const ROOT: string;
export function fonts(): string[];
export function renderSvg(
  svgText: string,
  width: number,
  background?: string,
): { pixels: Uint8Array; width: number; height: number; asPng(): Buffer };
