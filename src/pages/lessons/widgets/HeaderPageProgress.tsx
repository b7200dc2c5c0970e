import type { ReactNode } from "react";
import { Config } from "../../../configs/config";
import { useFrame } from "../../../toolkit/frame";
import { Adapter } from "../../../utils/adapter/adapter";
import { AppIcon } from "../../../widgets/AppIcon";

/** The header of the word and game steps: the close icon and the page count pill ("3/10"). */
export function HeaderPageProgress(p: { current: number; total: number; closeCallback: () => void }): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  return (
    <div
      style={{
        width: Adapter.screenW(),
        boxSizing: "border-box",
        padding: `${Adapter.px(phone ? 12 : 20)}px ${Adapter.px(20)}px`,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <AppIcon path="assets/icons/close-red.png" isButton={true} onTap={p.closeCallback} />
      <div
        data-testid="header-page-progress"
        style={{
          color: "#fff",
          fontSize: Adapter.px(phone ? 16 : 18),
          fontWeight: 500,
          // Dark enough that the white count reads on any picture behind it.
          background: "rgba(0,0,0,0.55)",
          borderRadius: Adapter.px(phone ? 13 : 17),
          padding: `${Adapter.px(phone ? 2 : 5)}px ${Adapter.px(phone ? 12 : 16)}px`,
          WebkitTextSizeAdjust: "none",
        }}
      >
        {`${p.current}/${p.total}`}
      </div>
    </div>
  );
}
