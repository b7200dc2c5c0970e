/*
 * Draws a tappable capsule and decides at the tap how the user gets to the evaluation page. A
 * logged-in user, or a visitor for whom access is open, is taken there at once. For anyone else an
 * event is fired that carries the same navigation as a callback, so whoever handles the event can
 * continue to the page. The caller's `from` value travels along both paths.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { NeedLoginEvent } from "../events/needLoginEvent";
import { pageRoute } from "../pages/lazyRoutes";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Navigator } from "../toolkit/navigator";
import { Adapter } from "../utils/adapter/adapter";
import { eventManager } from "../utils/thirdPart/eventManager";
import { assetUrl } from "./assets";
import { FixedSizeText } from "./FixedSizeText";

/** Opens the reading-level evaluation's introduction. */
function navLevelEvaluate(from: string): void {
  // `from` is handed over twice, inside the route's parameters and as a separate argument of
  // pageRoute. The result of the push is discarded, so nothing here waits for the page.
  void Navigator.push(pageRoute("levelEvaluate", { from }, from));
}

/** The capsule that invites a user who hasn't taken the reading-level test to take it. */
export function LevelEvaluationEnter({ from }: { from: string }): ReactNode {
  useFrame();
  // Besides the measures this picks the content: a phone gets the 345 wide capsule with the longer
  // title and a hint with an arrow at the right, other devices the 150 wide one with the short
  // title alone.
  const phone = Config.isPhone;
  const tap = () => {
    // Read at the tap and not during render, so a login that happened after the capsule was drawn
    // counts without a rebuild.
    const u = Config.userState;
    // Comparing with true makes a missing user state or an unset flag count as not allowed, which
    // leads to the event.
    if (u?.isLogin === true || u?.isVisitorOpen === true) navLevelEvaluate(from);
    else eventManager.fire(new NeedLoginEvent("levelRead", "阅读分级评估", false, () => navLevelEvaluate(from)));
  };
  return (
    <GestureDetector onTap={tap} style={{ cursor: "pointer", flexShrink: 0 }}>
      <div
        data-testid="level-evaluation-enter"
        style={{
          position: "relative",
          width: Adapter.px(phone ? 345 : 150),
          height: Adapter.px(44),
          borderRadius: Adapter.px(22),
          backgroundColor: "rgba(44,153,255,0.1)",
        }}
      >
        <img
          alt=""
          draggable={false}
          src={assetUrl("assets/icons/level-enter.png")}
          style={{
            position: "absolute",
            left: Adapter.px(4),
            top: Adapter.px(4),
            width: Adapter.px(36),
            height: Adapter.px(36),
          }}
        />
        <div
          style={{
            position: "absolute",
            left: Adapter.px(phone ? 50 : 46),
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
          }}
        >
          <FixedSizeText
            text={phone ? "彦朵阅读分级评估" : "阅读力评估"}
            softWrap={false}
            style={{ color: 0xff444444, fontSize: Adapter.px(phone ? 16 : 18), fontWeight: 500 }}
          />
        </div>
        {phone ? (
          <div
            style={{
              position: "absolute",
              right: Adapter.px(10),
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
            }}
          >
            <FixedSizeText text="马上评估" style={{ color: 0xff929292, fontSize: Adapter.px(12), fontWeight: 400 }} />
            <img
              alt=""
              draggable={false}
              src={assetUrl("assets/icons/level-arrow-go.png")}
              style={{ width: Adapter.px(12), height: Adapter.px(12) }}
            />
          </div>
        ) : null}
      </div>
    </GestureDetector>
  );
}
