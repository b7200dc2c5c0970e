import type { ReactNode } from "react";
import { Adapter } from "../utils/adapter/adapter";

/** A white page laid out top to bottom, its content starting under the status bar. */
export function WhitePage(p: { testId: string; page: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={p.testId}
      data-page={p.page}
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: Adapter.statusBarH(), flexShrink: 0 }} />
      {p.children}
    </div>
  );
}
