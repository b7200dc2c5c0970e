import type { ReactNode } from "react";
import { ActivityIndicator } from "./ActivityIndicator";

/** A white cover over the whole box, the spinner (or what is given instead) in its middle, while a view loads. */
export function LoadingCover(p: { testId?: string; page?: string; state?: string; children?: ReactNode }): ReactNode {
  return (
    <div
      data-testid={p.testId}
      data-page={p.page}
      data-state={p.state}
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {p.children ?? <ActivityIndicator />}
    </div>
  );
}
