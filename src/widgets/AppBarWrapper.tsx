import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { type ColorValue, toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";

export interface AppBarWrapperProps {
  /** Shadow depth; callers pass 0 or 0.4. */
  elevation: number;
  /** The back or close button. */
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode[];
  /** True: no end margin after the actions on tablets. */
  actionsNo?: boolean;
  backgroundColor?: ColorValue;
  centerTitle?: boolean;
}

const toolbarHeight = 56;
const titleSpacing = 16;

function elevationShadow(e: number): string | undefined {
  if (e <= 0) return undefined;
  return `0 ${Math.max(0.5, e)}px ${Math.max(1, e * 2.5)}px rgba(0,0,0,0.2)`;
}

/** The app bar of a page: leading button, title and actions in a 56-pixel bar. */
export function AppBarWrapper({
  elevation,
  leading,
  title,
  actions,
  actionsNo = false,
  backgroundColor,
  centerTitle,
}: AppBarWrapperProps): ReactNode {
  useFrame();
  const tablet = !Config.isPhone;
  const items = actions ? [...actions] : undefined;
  if (tablet && items && !actionsNo)
    items.push(<div key="end-margin" style={{ width: Adapter.px(20), flexShrink: 0 }} />);
  // Where the caller doesn't say, iOS centres a title with at most one action, Android doesn't.
  const centred = centerTitle ?? (Config.platform === "ios" && (actions?.length ?? 0) < 2);
  return (
    <div
      role="banner"
      style={{
        position: "relative",
        width: "100%",
        height: toolbarHeight,
        flexShrink: 0,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        backgroundColor: toCss(backgroundColor ?? 0xffffffff),
        color: "rgba(0,0,0,0.87)",
        boxShadow: elevationShadow(elevation),
        zIndex: elevation > 0 ? 1 : undefined,
      }}
    >
      {leading != null ? (
        <div
          style={{
            width: toolbarHeight,
            height: toolbarHeight,
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: tablet ? `translateX(${Adapter.px(20)}px)` : undefined,
          }}
        >
          {leading}
        </div>
      ) : null}
      {centred ? (
        <>
          <div style={{ flex: 1 }} />
          {/* Centred on the bar itself, not on the room left between leading and actions. */}
          <div
            style={{
              position: "absolute",
              left: toolbarHeight,
              right: toolbarHeight,
              top: 0,
              bottom: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
              fontSize: 20,
              fontWeight: 500,
            }}
          >
            <div role="heading" aria-level={1} style={{ pointerEvents: "auto", minWidth: 0 }}>
              {title}
            </div>
          </div>
        </>
      ) : (
        <div
          role={title != null ? "heading" : undefined}
          aria-level={title != null ? 1 : undefined}
          style={{
            flex: 1,
            minWidth: 0,
            paddingLeft: titleSpacing,
            paddingRight: titleSpacing,
            display: "flex",
            alignItems: "center",
            fontSize: 20,
            fontWeight: 500,
          }}
        >
          {title}
        </div>
      )}
      {items ? (
        <div style={{ display: "flex", flexDirection: "row", alignItems: "center", height: "100%" }}>{items}</div>
      ) : null}
    </div>
  );
}

/** Pages lay the bar out as an app bar of unbounded width and 56 pixels. */
AppBarWrapper.preferredSize = { width: Number.POSITIVE_INFINITY, height: toolbarHeight };
