import { type ReactNode, useEffect } from "react";
import { Curves, useAnimationController, useListenable } from "../../toolkit/animation";
import { repeat } from "../../toolkit/animation/runs";
import { useFrame } from "../../toolkit/frame";
import { assetUrl } from "../../widgets/assets";
import { Adapter } from "../adapter/adapter";
import { BARRIER_60, type DialogShowing, openPatternDialog, pick, sz, TapLayer } from "./dialogPattern";

/** Where the swipe guide's pictures sit, and how far the arrow slides (logical pixels) and the hand turns. */
export function swiperGuideLayout(): { arrowTop: number; handTop: number; right: number; slide: number } {
  const m = (Adapter.screenH() - Adapter.px(129)) / 2;
  // The tops go through the scaling once more, as if they were design lengths.
  return {
    arrowTop: Adapter.px(m),
    handTop: Adapter.px(m + pick(45, 90)),
    right: sz(32, 180),
    slide: pick(25, 50),
  };
}

/** The hand turns from 0.4 to −0.1 rad. */
export const HAND_FROM = 0.4;
export const HAND_TO = -0.1;

// Teaches swiping between cards: a sliding arrow and a rocking hand; any tap ends it.
export class SwiperGuideAnim {
  private static _singleton: SwiperGuideAnim | undefined;
  private static _showing: DialogShowing | null = null;
  private static _compeleteCallback: (() => void) | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (SwiperGuideAnim._singleton) return SwiperGuideAnim._singleton;
    SwiperGuideAnim._singleton = this;
  }

  show(completeCallback: (() => void) | null | undefined, _context: unknown): void {
    // What a showing needs lives in the class: a second show takes the place of the first.
    SwiperGuideAnim._showing?.close();
    SwiperGuideAnim._compeleteCallback = completeCallback ?? null;
    SwiperGuideAnim._showing = openPatternDialog(() => <SwiperGuide />, {
      barrierColor: BARRIER_60,
      barrierDismissible: false,
      label: "左右滑动",
    });
  }

  /** The callback first, then the guide goes. */
  hide(): void {
    const showing = SwiperGuideAnim._showing;
    // Closed by the system back: no callback, so the guide comes again next time.
    if (!showing?.isOpen) {
      SwiperGuideAnim._showing = null;
      return;
    }
    SwiperGuideAnim._compeleteCallback?.();
    SwiperGuideAnim._showing = null;
    showing.close();
  }
}

function SwiperGuide(): ReactNode {
  useFrame();
  const c = useAnimationController({ duration: 1500 });
  useListenable(c);
  useEffect(() => {
    void repeat(c);
    return () => c.stop();
  }, [c]);
  const t = Curves.easeInOutCubic.transform(c.value);
  const l = swiperGuideLayout();
  const dx = l.slide - 2 * l.slide * t;
  const angle = HAND_FROM + (HAND_TO - HAND_FROM) * t;
  return (
    <TapLayer testId="swiper-guide" onTap={() => swiperGuideAnim.hide()}>
      <img
        alt=""
        draggable={false}
        data-testid="swiper-guide-arrow"
        src={assetUrl("assets/images/swiper-guide-arrow.png")}
        style={{
          position: "absolute",
          top: l.arrowTop,
          right: l.right,
          width: sz(97, 193),
          height: sz(26, 52),
          objectFit: "contain",
          transform: `translateX(${dx}px)`,
        }}
      />
      <img
        alt=""
        draggable={false}
        data-testid="swiper-guide-hand"
        src={assetUrl("assets/images/swiper-guide-hand.png")}
        style={{
          position: "absolute",
          top: l.handTop,
          right: l.right,
          width: sz(65, 130),
          height: sz(84, 168),
          objectFit: "contain",
          transform: `rotate(${angle}rad)`,
        }}
      />
    </TapLayer>
  );
}

export const swiperGuideAnim = new SwiperGuideAnim();
