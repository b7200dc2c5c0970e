import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { showDialog } from "../../toolkit/overlay";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { ScaleRepeatAnim } from "../../widgets/ScaleRepeatAnim";
import { Adapter } from "../adapter/adapter";

function ShareGuide(p: { onShare: () => void }): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  return (
    <div data-testid="share-guide" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <img
        alt=""
        draggable={false}
        src={assetUrl("assets/images/share-guide.png")}
        style={{
          position: "absolute",
          right: Adapter.px(phone ? 60 : 90),
          top: Adapter.px(phone ? 50 : 80),
          width: Adapter.px(phone ? 220 : 300),
        }}
      />
      <div
        data-testid="share-guide-icon"
        style={{
          position: "absolute",
          right: Adapter.px(phone ? 12 : 20),
          top: Adapter.px(phone ? 12 : 20),
          pointerEvents: "auto",
        }}
      >
        <ScaleRepeatAnim
          child={<AppIcon path="assets/icons/share-red.png" size={phone ? 36 : 48} isButton={true} onTap={p.onShare} />}
        />
      </div>
    </div>
  );
}

// The guide to the share button of a finish page; its pulsing icon shares.
export class ShareGuideDialog {
  private constructor() {}

  static show(completeCallback: () => void, _context: unknown): Promise<void> {
    return showDialog<void>(
      (close) => (
        <ShareGuide
          onShare={() => {
            completeCallback();
            close();
          }}
        />
      ),
      { barrierColor: 0x99000000, barrierDismissible: true },
    ).then(() => undefined);
  }
}
