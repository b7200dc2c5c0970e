/*
 * Draws the area code at the left end of a phone field and opens a menu for changing it. The rows
 * come from the keys of AREA_CODE_RULES, so the menu follows that table. The picked code isn't
 * kept here: a tap hands it to selectCallback, and the label and the blue row change when the
 * caller passes the new code back in.
 */
import { type ReactNode, useRef } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { assetUrl } from "../../widgets/assets";
import { CupertinoPopoverButton, CupertinoPopoverMenuItem, CupertinoPopoverMenuList } from "../../widgets/WithPopover";
import { AREA_CODE_RULES, DEFAULT_AREA_CODE } from "./zoneCode";

const display = "GothamRounded-Medium";

/** "+" and the area code, with the menu of the four codes; lies over the left end of a phone field. */
export function MenuZoneCode(props: { selectCallback: (code: string) => void; code?: string | null }): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  // Null and undefined fall back to the default; an empty string doesn't, and would show a bare
  // "+".
  const current = props.code ?? DEFAULT_AREA_CODE;
  // The bubble points at the arrow.
  const arrow = useRef<HTMLImageElement>(null);
  const rowW = Adapter.px(phone ? 96 : 120);
  // Four rows fill popoverHeight below exactly: 4 × 50 = 200 on phones, 4 × 52 = 208 elsewhere.
  // Change the row height or the number of codes and that height has to follow.
  const rowH = Adapter.px(phone ? 50 : 52);
  // Passed as a function, popoverBuild, so the rows are built when the popover asks for them;
  // current and selectCallback are those of the render that made the function.
  const menu = () => (
    <CupertinoPopoverMenuList>
      {[...AREA_CODE_RULES.keys()].map((code) => (
        <CupertinoPopoverMenuItem
          key={code}
          onTap={() => props.selectCallback(code)}
          child={
            <div
              style={{
                width: rowW,
                height: rowH,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontFamily: display,
                fontWeight: 500,
                fontSize: Adapter.px(phone ? 18 : 16),
                color: argbToCss(code === current ? 0xff32cdff : 0xff929292),
              }}
            >
              +{code}
            </div>
          }
        />
      ))}
    </CupertinoPopoverMenuList>
  );
  return (
    <CupertinoPopoverButton
      doubleOffset={12}
      edgeGap={phone ? 0 : 20}
      isArrowUp={true}
      radius={Adapter.px(12)}
      transitionDuration={100}
      popoverWidth={phone ? 96 : 120}
      popoverHeight={Adapter.px(phone ? 200 : 208)}
      menuKey={arrow}
      layerTap={() => Navigator.pop()}
      popoverBuild={menu}
      child={
        <div
          data-testid="menu-zone-code"
          style={{
            boxSizing: "border-box",
            width: Adapter.px(phone ? 81 : 88),
            height: Adapter.px(phone ? 48 : 56),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontFamily: display,
            fontSize: Adapter.px(18),
            color: argbToCss(0xff929292),
          }}
        >
          <span>+{current}</span>
          <img
            ref={arrow}
            alt=""
            src={assetUrl("assets/icons/arrow-down-menu.png")}
            style={{ width: phone ? 16 : 20, height: phone ? 16 : 20 }}
          />
        </div>
      }
    />
  );
}
