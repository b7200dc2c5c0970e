import { isNativePlatform } from "../runtime";

// Locking the screen orientation. Only the native shells can always lock; in a browser the app
// frame tries the Screen Orientation API itself and draws the app rotated when that is refused.

export type Orientation = "portrait" | "landscape";

/** true when the orientation is now locked; false when this platform can't lock it. */
export async function lockOrientation(o: Orientation): Promise<boolean> {
  if (!isNativePlatform()) return false;
  try {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    await ScreenOrientation.lock({ orientation: o });
    return true;
  } catch {
    return false;
  }
}

export function canLockNatively(): boolean {
  return isNativePlatform();
}
