/*
 * Stacks a round picture, an optional dark layer and an optional lock, in that order, so the lock
 * stays bright above the dimming. `mask` and `lock` are independent: either can be shown without
 * the other.
 */
import type { ReactNode } from "react";
import { Config } from "../../../configs/config";
import { Adapter } from "../../../utils/adapter/adapter";
import { assetUrl } from "../../../widgets/assets";

/** The round icon of a course activity, dimmed and locked while the activity before isn't done. */
export function CourseDetailStepImage(p: { imgUrl: string; mask: boolean; lock: boolean }): ReactNode {
  const phone = Config.isPhone;
  const s = Adapter.px(phone ? 48 : 66);
  // The lock is centred by halving what is left: (48 - 24) / 2 = 12 units from each edge on a
  // phone, (66 - 36) / 2 = 15 otherwise.
  const l = Adapter.px(phone ? 24 : 36);
  return (
    <div style={{ position: "relative", width: s, height: s, borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}>
      <img alt="" draggable={false} src={assetUrl(p.imgUrl)} style={{ width: s, height: s, objectFit: "contain" }} />
      {p.mask ? <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)" }} /> : null}
      {p.lock ? (
        <img
          alt=""
          data-testid="course-lock"
          draggable={false}
          src={assetUrl("assets/icons/course-lock.png")}
          style={{ position: "absolute", left: (s - l) / 2, top: (s - l) / 2, width: l, height: l }}
        />
      ) : null}
    </div>
  );
}
