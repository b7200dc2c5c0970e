/*
 * Shows a page's name and the fields it was given as centred text, with a button that pops the
 * current route.
 */
import type { ReactNode } from "react";
import { valueText } from "../../models/debugText";
import { Navigator } from "../../toolkit/navigator";

/** A page that is not built yet: its name and what it was opened with, and a way back. */
export function PlaceholderPage(props: { name: string; fields?: Record<string, unknown> }): ReactNode {
  // With no fields given the list is empty, so just the name and the button show. A key whose
  // value is undefined still gets its row, and the key itself serves as the React key.
  const fields = Object.entries(props.fields ?? {});
  return (
    <div
      data-testid={`page-${props.name}`}
      data-page={props.name}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        background: "#f8f8f8",
        color: "#444444",
        fontFamily: "sans-serif",
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 600 }}>{props.name}</div>
      {fields.map(([k, v]) => (
        <div key={k} data-field={k} style={{ fontSize: 14 }}>
          {k}: {valueText(v)}
        </div>
      ))}
      <button type="button" onClick={() => Navigator.pop()} style={{ marginTop: 16, padding: "8px 20px" }}>
        返回
      </button>
    </div>
  );
}
