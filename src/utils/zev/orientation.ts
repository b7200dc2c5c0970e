import { Config } from "../../configs/config";
import { setPreferredOrientation } from "../../toolkit/frame";

/** Turning the screen for the study pages. */
export class Orientation {
  private constructor() {}

  // The flag is set before the platform is asked: the frame redraws the page turned as soon as the
  // platform answers (or the app is drawn rotated), and that redraw must already read the turned
  // screen sizes. Set in call order, so a quick turn and turn back ends on the last one.
  static async toPortrait(): Promise<void> {
    Config.isLandscape = false;
    await setPreferredOrientation("portrait");
  }

  static async toLandscape(): Promise<void> {
    Config.isLandscape = true;
    await setPreferredOrientation("landscape");
  }
}
