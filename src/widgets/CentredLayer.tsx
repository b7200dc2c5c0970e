import type { ReactNode } from "react";

/** A layer over the whole box that centres what it holds and lets taps through to what lies under it. */
export function CentredLayer(p: { testId?: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {p.children}
    </div>
  );
}
