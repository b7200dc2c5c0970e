import { type ReactNode, useState } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";
import { useShownOnce } from "./painted";

export interface AppIconProps {
  path: string;
  /** Side of the square; 0 means 36 on phones and 48 on tablets. */
  size?: number;
  /** Show as a standard icon button. */
  isButton?: boolean;
  onTap?: () => void;
  /** True: the size is in design units. */
  doAdapter?: boolean;
  /** The button's accessible name; by default from what the icon shows. */
  label?: string;
  /** A toggle's state, for assistive technology. */
  pressed?: boolean;
}

// Names for the icons that act as buttons, by the first word of the file name.
const NAMES: Record<string, string> = {
  back: "返回",
  close: "关闭",
  share: "分享",
  play: "播放",
  arrow: "进入",
};

function nameOf(path: string): string | undefined {
  const file = path.slice(path.lastIndexOf("/") + 1);
  return NAMES[file.split(/[-_.]/)[0]];
}

// The standard icon button: a 48-pixel touch target around a 24-pixel icon, with a round highlight.
const buttonTarget = 48;
const buttonIcon = 24;

function IconButton({
  children,
  onTap,
  label,
  pressed,
}: {
  children: ReactNode;
  onTap?: () => void;
  label?: string;
  pressed?: boolean;
}): ReactNode {
  const [down, setDown] = useState(false);
  return (
    <GestureDetector
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      onTapDown={() => setDown(true)}
      onTapUp={() => setDown(false)}
      onTapCancel={() => setDown(false)}
      onTap={() => onTap?.()}
      style={{
        width: buttonTarget,
        height: buttonTarget,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: buttonTarget / 2,
        backgroundColor: down ? "rgba(0,0,0,0.12)" : "transparent",
        transition: "background-color 150ms",
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <div
        style={{
          width: buttonIcon,
          height: buttonIcon,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </GestureDetector>
  );
}

/** A square picture from the app's assets. */
export function AppIcon({
  path,
  size = 0,
  isButton = false,
  onTap,
  doAdapter = true,
  label,
  pressed,
}: AppIconProps): ReactNode {
  useFrame();
  // In a hidden tab the picture is fetched once the tab is first shown.
  const shownOnce = useShownOnce();
  let s = size === 0 ? (Config.isPhone ? 36 : 48) : size;
  if (doAdapter) s = Adapter.px(s);
  const picture = (
    <img
      alt=""
      draggable={false}
      src={shownOnce ? assetUrl(path) : undefined}
      style={{
        display: "block",
        width: s,
        height: s,
        maxWidth: isButton ? "100%" : undefined,
        maxHeight: isButton ? "100%" : undefined,
        objectFit: "contain",
        flexShrink: 0,
        // Without a callback the picture takes no taps: they reach what lies under it.
        pointerEvents: isButton || onTap ? undefined : "none",
      }}
    />
  );
  const name = label ?? nameOf(path);
  if (isButton)
    return (
      <IconButton onTap={onTap} label={name} pressed={pressed}>
        {picture}
      </IconButton>
    );
  if (onTap) {
    return (
      <GestureDetector
        role="button"
        aria-label={name}
        aria-pressed={pressed}
        onTap={onTap}
        style={{ width: s, height: s, flexShrink: 0, cursor: "pointer" }}
      >
        {picture}
      </GestureDetector>
    );
  }
  return picture;
}
