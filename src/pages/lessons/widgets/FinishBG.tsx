/*
 * Paints a screen-sized sky with two clouds and an optional picture strip along the bottom. Two
 * pure functions choose positions and sizes in design units from the device kind and orientation;
 * the component converts them to pixels with Adapter and turns the fit into CSS background rules.
 */
import type { CSSProperties, ReactNode } from "react";
import { Config } from "../../../configs/config";
import { argbToCss } from "../../../toolkit/color";
import { useFrame } from "../../../toolkit/frame";
import { Adapter } from "../../../utils/adapter/adapter";
import { assetUrl } from "../../../widgets/assets";

export interface FinishBGProps {
  /**
   * Wins over `fillBottom` when both are set; with neither, the picture is tiled.
   */
  coverBottom?: boolean;
  fillBottom?: boolean;
  /**
   * Without a picture no strip is drawn, even when `showBottom` is true.
   */
  bottomImage?: string | null;
  showBottom?: boolean;
  showClouds?: boolean;
}

export const SKY = 0xffd3f4fd;

/** Where a cloud sits and how large it is, in design units. */
export function cloudPlacement(
  which: "left" | "right",
  isPhone: boolean,
  isLandscape: boolean,
): { width: number; height: number; left?: number; right?: number; top: number } {
  if (which === "left") {
    const [width, height] = isPhone ? [45, 25] : [80, 44];
    // Only a phone in landscape moves this cloud; a tablet keeps 41/350 in both orientations.
    return isPhone && isLandscape ? { width, height, left: 65, top: 219 } : { width, height, left: 41, top: 350 };
  }
  const [width, height] = isPhone ? [45, 25] : [60, 37];
  // Size depends on the device and position on the orientation alone, so a landscape phone gets a
  // 45 x 25 cloud at right 139, top 88.
  return isLandscape ? { width, height, right: 139, top: 88 } : { width, height, right: 30, top: 134 };
}

/** The bottom picture's height (design units) and how it fills its box. */
export function bottomPlacement(
  mode: "plain" | "cover" | "fill",
  isPhone: boolean,
  isLandscape: boolean,
): { height: number; fit: "natural" | "cover" | "fill" } {
  // Cover is the one mode whose height follows the orientation, and only on a phone: 80 in
  // landscape against 105 in portrait.
  if (mode === "cover") return { height: isPhone ? (isLandscape ? 80 : 105) : 127, fit: "cover" };
  if (mode === "fill") return { height: isPhone ? 105 : 140, fit: "fill" };
  return { height: isPhone ? 50 : 60, fit: "natural" };
}

/** The sky behind the finish and preload pages: its colour, two clouds and a bottom strip. */
export function FinishBG({
  coverBottom = false,
  fillBottom = false,
  bottomImage,
  showBottom = true,
  showClouds = true,
}: FinishBGProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const land = Config.isLandscape;
  const cloud = (which: "left" | "right") => {
    const c = cloudPlacement(which, phone, land);
    const style: CSSProperties = {
      position: "absolute",
      width: Adapter.px(c.width),
      height: Adapter.px(c.height),
      top: Adapter.px(c.top),
    };
    // A placement carries either `left` or `right`; setting just that one anchors the cloud to its
    // own screen edge whatever the width.
    if (c.left !== undefined) style.left = Adapter.px(c.left);
    if (c.right !== undefined) style.right = Adapter.px(c.right);
    return (
      <img
        alt=""
        draggable={false}
        data-testid={`cloud-${which}`}
        src={assetUrl("assets/images/cloud.png")}
        style={style}
      />
    );
  };
  const renderRightCloud = () => cloud("right");
  const renderLeftCloud = () => cloud("left");
  const renderBottomBg = (): ReactNode => {
    if (!bottomImage) return null;
    const b = bottomPlacement(coverBottom ? "cover" : fillBottom ? "fill" : "plain", phone, land);
    const h = Adapter.px(b.height);
    const style: CSSProperties = {
      position: "absolute",
      left: 0,
      bottom: 0,
      width: "100%",
      height: h,
      backgroundImage: `url("${assetUrl(bottomImage)}")`,
    };
    // Scaled to the strip's height with its proportions kept, the picture repeats sideways until
    // the width is filled.
    if (b.fit === "natural") {
      style.backgroundRepeat = "repeat-x";
      style.backgroundSize = `auto ${h}px`;
      style.backgroundPosition = "left bottom";
    } else {
      style.backgroundRepeat = "no-repeat";
      // "cover" keeps the proportions and crops the overflow, while "100% 100%" stretches the
      // picture to the box.
      style.backgroundSize = b.fit === "cover" ? "cover" : "100% 100%";
      style.backgroundPosition = "center";
    }
    return <div data-testid="finish-bg-bottom" style={style} />;
  };
  return (
    <div
      data-testid="finish-bg"
      style={{
        position: "relative",
        width: Adapter.screenW(),
        height: Adapter.screenH(),
        background: argbToCss(SKY),
        overflow: "visible",
      }}
    >
      {showClouds ? (
        <>
          {renderRightCloud()}
          {renderLeftCloud()}
        </>
      ) : null}
      {showBottom ? renderBottomBg() : null}
    </div>
  );
}
