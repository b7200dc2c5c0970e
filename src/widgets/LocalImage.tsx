import type { ReactNode } from "react";
import { useNetworkImage } from "./networkImage";

export interface LocalImageProps {
  height: number | null | undefined;
  url: string;
  width: number;
}

/** A plain picture in a square-cornered box: no placeholder, no fade (the reading page's pages). */
export function LocalImage({ height, url, width }: LocalImageProps): ReactNode {
  const load = useNetworkImage(url);
  return (
    <div style={{ width, height: height ?? undefined, flexShrink: 0 }}>
      {load.state === "ready" ? (
        <img
          alt=""
          draggable={false}
          src={load.src}
          style={{ display: "block", width, height: height ?? undefined, objectFit: "contain" }}
        />
      ) : null}
    </div>
  );
}
