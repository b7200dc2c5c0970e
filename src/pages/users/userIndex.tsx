import { useSelector } from "react-redux";
import type { AppState } from "../../models/appState";
import { StrUtil } from "../../utils/helper/strUtil";

/** The user-centre tab. */
export function UserIndex() {
  useSelector((s: AppState) => s.userState);
  return (
    <div
      data-testid="tab-user"
      data-page="user"
      style={{ position: "absolute", inset: 0, background: "#fff", padding: 24, boxSizing: "border-box" }}
    >
      <div style={{ fontSize: 20, fontWeight: 600, color: "#444" }}>{StrUtil.getUserNickname()}</div>
    </div>
  );
}
