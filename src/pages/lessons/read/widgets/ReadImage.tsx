import type { ReactNode } from "react";
import { LocalImage } from "../../../../widgets/LocalImage";

export interface ReadImageProps {
  cover: string;
  width: number;
  height?: number | null;
}

/** A page picture, fitted inside its box. */
export function ReadImage(p: ReadImageProps): ReactNode {
  return <LocalImage url={p.cover} width={p.width} height={p.height} />;
}
