import { isNativePlatform, nativeSide, once } from "../runtime";
import { WebStatusBar } from "./web";

// The system status bar: background colour, content brightness, visibility.

export interface StatusBar {
  /** `argb`: a 32-bit ARGB colour. */
  setColor(argb: number): Promise<void>;
  /** true: light icons and text; false: dark ones. */
  setLightContent(light: boolean): Promise<void>;
  /** Hides or shows the bar with a sliding animation. */
  setHidden(hidden: boolean): Promise<void>;
}

/** "#AARRGGBB" of a 32-bit ARGB colour. */
export function argbHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, "0").toUpperCase()}`;
}

const impl = once<StatusBar>(() =>
  isNativePlatform() ? nativeSide().then((m) => new m.NativeStatusBar()) : Promise.resolve(new WebStatusBar()),
);

export const statusBar: StatusBar = {
  setColor: (argb) => impl().then((s) => s.setColor(argb)),
  setLightContent: (light) => impl().then((s) => s.setLightContent(light)),
  setHidden: (hidden) => impl().then((s) => s.setHidden(hidden)),
};
