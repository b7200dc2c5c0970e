// Types of the renderer, for the TypeScript scripts that use it.
export const ROOT: string;
/** The face files a picture is drawn with (with the Chinese slices its text needs). */
export function fonts(svgText?: string): string[];
export function renderSvg(
  svgText: string,
  width: number,
  background?: string,
  where?: string,
): { pixels: Uint8Array; width: number; height: number; asPng(): Buffer };
