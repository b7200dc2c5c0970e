/*
 * Pins the defaults of the shared Config, the web addresses it builds per environment, and the
 * numeric order of its enumerations.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BookSize, Config, Env, enumText, ShareType, VideoType } from "./config";

// The environment is process-wide, so a test that fails midway would otherwise leave its value to
// the next one.
afterEach(() => {
  Config.env = Env.LOCAL;
});

describe("Config", () => {
  it("starts with unmeasured screen values and the library tab as home", () => {
    expect([
      Config.isPhone,
      Config.screenWidth,
      Config.screenHeight,
      Config.screenRatio,
      Config.cacheImageRatio,
    ]).toEqual([true, 0, 0, 0, 1.0]);
    expect(Config.homePage).toBe("bookIndex");
    expect(Config.appVersion).toBe("");
  });

  it("builds web-page addresses from the environment in force at each call", () => {
    Config.env = Env.TEST;
    expect(Config.kfUrl).toBe("https://m.test.example.com/zev/preevents/question");
    Config.env = Env.PREVIEW;
    const preview = Config.privacyPolicyUrl;
    Config.env = Env.PROD;
    expect(Config.privacyPolicyUrl).toBe("https://m.example.com/zev/events/privacy");
    // PREVIEW and PROD share a path and a default web host, so the addresses match. `preview` is a
    // plain string built earlier and doesn't follow the switch to PROD.
    expect(preview).toBe(Config.privacyPolicyUrl);
    Config.env = Env.LOCAL;
    for (const url of [
      Config.actionBookList,
      Config.logoutRiskUrl,
      Config.userAgreementUrl,
      Config.coinGuidanceUrl,
      Config.readGuidanceUrl,
      Config.shareDubUrl,
      Config.shareBookUrl,
    ]) {
      expect(url.startsWith(`${location.origin}/`)).toBe(true);
    }
  });

  it("keeps the members' order and text forms", () => {
    expect([Env.LOCAL, Env.TEST, Env.PREVIEW, Env.PROD]).toEqual([0, 1, 2, 3]);
    expect([ShareType.Link, VideoType.network]).toEqual([0, 0]);
    // The members are 5 and 6 here, but WIDTH_208 is 4: comparing members compares positions, not
    // widths.
    expect(BookSize.WIDTH_160 < BookSize.WIDTH_180).toBe(true);
    expect(enumText("Env", Env, Env.PROD)).toBe("Env.PROD");
  });
});
