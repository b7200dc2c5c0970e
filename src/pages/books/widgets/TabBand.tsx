import type { ReactNode } from "react";

/** The white band of tabs laid over the top of a row of pages. */
export function TabBand(p: { height: number; padding: number | string; children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        boxSizing: "border-box",
        height: p.height,
        padding: p.padding,
        background: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {p.children}
    </div>
  );
}
