// The page a home tab shows in its place when it failed to build (outside production only).

import type { ReactNode } from "react";
import { Navigator } from "../../toolkit/navigator";
import { assetUrl } from "../../widgets/assets";

/** Outside production a view that failed to build shows this page in its place. */
export function ErrorPage(): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}>
      <div style={{ height: 56, display: "flex", alignItems: "center", gap: 8, padding: "0 8px" }}>
        <button
          type="button"
          aria-label="close"
          onClick={() => Navigator.pop(true)}
          style={{ border: 0, background: "transparent", padding: 0 }}
        >
          <img src={assetUrl("assets/icons/close.png")} alt="" style={{ width: 24, height: 24 }} />
        </button>
        <span style={{ fontSize: 18, fontWeight: 600, color: "#333" }}>数据缺失，无法继续</span>
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ width: 100, height: 100, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span style={{ fontSize: 14, whiteSpace: "nowrap" }}>数据异常~</span>
        </div>
      </div>
    </div>
  );
}
