/*
 * Lays out the brands' pictures in centred, wrapping rows and passes the tapped one's id to
 * `ZevUtils.navToBrand`. Nothing is fetched and no state is kept: the entries come from a fixed
 * table, and the sizes follow the device kind on each render.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { ZevUtils } from "../../utils/utils";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";

/**
 * `id` is both the React key and what the brand page is opened with, so it must be unique and
 * known to that page. The label isn't drawn; it names the button for screen readers, as the
 * picture's own `alt` is empty.
 */
const BRANDS = [
  { id: 1, picture: "assets/images/brand-geography-land.png", label: "小鸡探索" },
  { id: 2, picture: "assets/images/brand-tcm-land.png", label: "方格故事" },
  { id: 3, picture: "assets/images/brand-nuvlo-land.png", label: "彩虹阅读" },
];

/** The brands' pictures, each opening its brand page. */
export function BrandZone(): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  // In order: width, height, corner radius, column gap, row gap and edge padding. The values are
  // unscaled, and `Adapter.px` is applied where each is used. Both pictures are about 2.15 times
  // as wide as high (345 / 160 and 448 / 208), so `cover` crops them alike.
  const [w, h, r, hGap, vGap, edge] = phone ? [345, 160, 10, 24, 24, 10] : [448, 208, 13, 32, 40, 32];
  // Only the pictures scroll, under a fixed app bar: `minHeight: 0` lets their box shrink below
  // its content, where it would otherwise grow past the screen.
  return (
    <div
      data-testid="page-brandZone"
      data-page="brandZone"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: Adapter.statusBarH(), flexShrink: 0 }} />
      <AppBarWrapper
        elevation={0}
        centerTitle
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={() => Navigator.pop()} />}
        title={<AppBarTitle title="品牌专区" color={0xff444444} />}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div
          style={{
            padding: `${Adapter.px(edge)}px 0`,
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            columnGap: Adapter.px(hGap),
            rowGap: Adapter.px(vGap),
          }}
        >
          {BRANDS.map((b) => (
            <GestureDetector
              key={b.id}
              role="button"
              aria-label={b.label}
              onTap={() => void ZevUtils.navToBrand(null, b.id, null, "brandZone")}
              style={{ cursor: "pointer" }}
            >
              <img
                data-testid="brand-entry"
                alt=""
                draggable={false}
                src={assetUrl(b.picture)}
                style={{
                  display: "block",
                  width: Adapter.px(w),
                  height: Adapter.px(h),
                  borderRadius: Adapter.px(r),
                  objectFit: "cover",
                }}
              />
            </GestureDetector>
          ))}
        </div>
      </div>
    </div>
  );
}
