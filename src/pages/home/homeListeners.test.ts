import { describe, expect, it, vi } from "vitest";
import { ShareEvent } from "../../events/shareEvent";
import { UpdateAppEvent } from "../../events/updateAppEvent";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { startHomeListeners } from "./homeListeners";

const share = vi.hoisted(() => ({ show: vi.fn(), doShare: vi.fn() }));
const updateDialog = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock("../../utils/share/share", () => ({ Share: share }));
vi.mock("../../utils/thirdPart/updateAppDialog", () => ({ UpdateAppDialog: updateDialog }));

const home = {
  context: { page: "home" },
  handling403: false,
  onTabTapped: () => {},
  fetchUserInfo: async () => {},
  navToProfile: () => {},
};

describe("the home page's listeners", () => {
  it("take every share request and update offer, whichever page made it", async () => {
    const stop = startHomeListeners(home);
    const panel = new ShareEvent("lesson");
    const offer = new UpdateAppEvent("2.0.0", "新版本", ["更快"], false, "https://example.test/app");
    eventManager.fire(panel);
    eventManager.fire(offer);
    await vi.waitFor(() => {
      expect(updateDialog.show).toHaveBeenCalledWith(home.context, offer);
      expect(share.show).toHaveBeenCalledWith(home.context, panel);
    });
    stop();
  });
});
