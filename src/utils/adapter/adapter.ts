import { Config } from "../../configs/config";
import { device } from "../../platform/device";
import { frameMetrics } from "../../toolkit/frame";

// Design lengths to logical pixels. The drawings are 375 wide (phone, portrait) and 1024 wide
// (tablet, landscape), so phones scale by the short side and tablets by the long side; a rotation
// changes neither. The frame is read at every call, so a window resize takes effect at once.

/** Android phones with a notch, by the model text their build reports (compared exactly). */
export const NOTCH_MODELS: ReadonlySet<string> = new Set([
  "BKK-LX2",
  "BKK-LX1",
  "BKK-L21",
  "BKK-AL00",
  "BKK-TL00",
  "BKK-AL10",
  "COL-AL10",
  "COL-L29",
  "COL-L19",
  "LIO-L09",
  "LIO-L29",
  "LIO-AL00",
  "LIO-TL00",
  "TAS-L09",
  "TAS-L29",
  "TAS-AL00",
  "TAS-TL00",
  "HMA-L29",
  "HMA-L09",
  "HMA-LX9",
  "HMA-AL00",
  "HMA-TL00",
  "VOG-L29",
  "LYA-L09",
  "LYA-L29",
  "LYA-AL00",
  "LYA-AL10",
  "LYA-TL00",
  "LYA-L0C",
  "SNE-AL00",
  "SNE-LX1",
  "SNE-LX2",
  "SNE-LX3",
  "INE-LX2",
  "EVR-L29",
  "EVR-AL00",
  "EVR-TL00",
  "ELE-L29",
  "ELE-L09",
  "ELE-AL00",
  "ELE-TL00",
  "ELE-L04",
  "VOG-L09",
  "VOG-AL00",
  "VOG-TL00",
  "VOG-L04",
  "VOG-AL10",
  "MAR-LX1M",
  "MAR-AL00",
  "MAR-TL00",
  "MAR-LX2",
  "Marie-L21A",
  "Marie-L01A",
  "Marie-L21MEA",
  "Marie-L22A",
  "MAR-LX1A",
  "MAR-LX3A",
  "MAR-LX2J",
  "MAR-LX1B",
  "CLT-L29C",
  "CLT-L29",
  "CLT-L09C",
  "CLT-L09",
  "CLT-AL00",
  "CLT-AL01",
  "CLT-TL01",
  "CLT-AL00L",
  "CLT-L04",
  "HW-01K",
  "EML-L29C",
  "EML-L09C",
  "EML-AL00",
  "EML-TL00",
  "EML-L29",
  "EML-L09",
  "NE-TL00",
  "ANE-LX1",
  "ANE-LX2",
  "ANE-LX3",
  "ANE-LX2J",
  "ANE-AL00",
  "ANE-L23",
  "ANE-L22",
  "ANE-L21",
  "HWV32",
  "POT-LX1",
  "POT-LX1AF",
  "POT-LX2J",
  "POT-LX1RUA",
  "POT-LX3",
  "JKM-LX1",
  "JKM-LX2",
  "JKM-LX3",
  "JKM-AL00",
  "JKM-TL00",
  "JKM-AL00a",
  "JKM-AL00b",
  "AQM-LX1",
  "DUB-LX3",
  "DUB-LX2",
  "DUB-AL20",
  "DUB-AL00",
  "DUB-TL00",
  "DUB-LX1",
  "MRD-LX2",
  "JAT-LX3",
  "JAT-L29",
  "JAT-LX1",
  "JAT-L41",
  "MED-LX9",
  "MED-LX9N",
  "INE-LX1",
  "INE-LX1r",
  "Sydney 6353",
  "INE-LX2r",
  "INE-AL00",
  "INE-TL00",
  "DVC-AN00",
  "AMN-LX9",
  "AMN-LX1",
  "AMN-LX2",
  "AMN-LX3",
]);

/** The logical short and long side of the window right now. */
function sides(): { short: number; long: number } {
  const m = frameMetrics();
  return { short: Math.min(m.width, m.height), long: Math.max(m.width, m.height) };
}

export class Adapter {
  private constructor() {}

  static px(length: number): number {
    const { short, long } = sides();
    return Config.isPhone === true ? (length * short) / 375 : (length * long) / 1024;
  }

  static px2(length: number, useLongSide = false): number {
    const { short, long } = sides();
    if (Config.isPhone === true) return useLongSide ? (length * long) / 667 : (length * short) / 375;
    return (length * short) / 768;
  }

  static hpx(length: number): number {
    return length * Config.screenRatio;
  }

  static screenW(isLandscape: boolean = Config.isLandscape): number {
    Adapter.#ensureMeasured();
    return isLandscape
      ? Math.max(Config.screenWidth, Config.screenHeight)
      : Math.min(Config.screenWidth, Config.screenHeight);
  }

  static screenH(isLandscape: boolean = Config.isLandscape): number {
    Adapter.#ensureMeasured();
    return isLandscape
      ? Math.min(Config.screenWidth, Config.screenHeight)
      : Math.max(Config.screenWidth, Config.screenHeight);
  }

  /** A hairline: one physical pixel. */
  static one(): number {
    return 1 / (frameMetrics().devicePixelRatio || 1);
  }

  /** The status-bar height (the frame's top inset); the context is accepted for the call sites. */
  static statusBarH(_context?: unknown): number {
    return frameMetrics().padding.top;
  }

  /** The bottom inset (a home indicator). */
  static padBotH(_context?: unknown): number {
    return frameMetrics().padding.bottom;
  }

  /** The tall-screen layout variant. */
  static isAdapterUI(): boolean {
    return Math.max(Adapter.screenW(), Adapter.screenH()) >= 812;
  }

  static isLowTablet(): boolean {
    if (Config.isPhone === true) return false;
    return sides().long < 1024;
  }

  static async isNotch(): Promise<boolean> {
    if (device.platform() !== "android") return false;
    const info = await device.info();
    return NOTCH_MODELS.has(info.model);
  }

  static #ensureMeasured(): void {
    if (Config.screenWidth !== 0) return;
    // Not awaited: size, orientation and platform are set before the first wait.
    initConfig().catch((e) => {
      queueMicrotask(() => {
        throw e;
      });
    });
  }
}

/**
 * Measures the window into Config (ZevUtils.initConfig). Size, orientation and platform are set
 * before the first wait; the notch and phone flags follow the device query.
 */
export async function initConfig(): Promise<void> {
  const m = frameMetrics();
  Config.screenWidth = m.width;
  Config.screenHeight = m.height;
  Config.isLandscape = Config.screenHeight < Config.screenWidth;
  Config.platform = device.platform() === "android" ? "android" : "ios";
  Config.isNotch = await Adapter.isNotch();
  Config.isPhone = Math.min(Config.screenWidth, Config.screenHeight) < 525;
}
