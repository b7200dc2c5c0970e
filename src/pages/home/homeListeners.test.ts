/*
 * Fires share, update, tab and profile-edit events at the home listeners and checks that each
 * reaches its handler with the home context or the event's own data. The share panel and update
 * dialog are mocked modules, as the listeners load them on demand.
 */
import { describe, expect, it, vi } from "vitest";
import { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { NeedEditProfileEvent } from "../../events/needEditProfileEvent";
import { ShareEvent } from "../../events/shareEvent";
import { UpdateAppEvent } from "../../events/updateAppEvent";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { startHomeListeners } from "./homeListeners";

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created
 * there too, through vi.hoisted.
 */
const share = vi.hoisted(() => ({ show: vi.fn(), doShare: vi.fn() }));
const updateDialog = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock("../../utils/share/share", () => ({ Share: share }));
vi.mock("../../utils/thirdPart/updateAppDialog", () => ({ UpdateAppDialog: updateDialog }));

const home = {
  context: { page: "home" },
  handling403: false,
  onTabTapped: vi.fn(),
  fetchUserInfo: async () => {},
  navToProfile: vi.fn(),
};

describe("the home page's listeners", () => {
  it("take the share requests, update offers, tab switches and profile edits that later pages make", async () => {
    const stop = startHomeListeners(home);
    // Built without a scene, so the listener picks Share.show; an event with a scene would go to
    // doShare.
    const panel = new ShareEvent("lesson");
    const offer = new UpdateAppEvent("2.0.0", "新版本", ["更快"], false, "https://example.test/app");
    const edited = () => {};
    eventManager.fire(panel);
    eventManager.fire(offer);
    eventManager.fire(new HandleBottomNavEvent("lesson", 1));
    eventManager.fire(new NeedEditProfileEvent(edited));
    // Both services are reached through promises, so their calls come some time after the events
    // are fired.
    await vi.waitFor(() => {
      expect(updateDialog.show).toHaveBeenCalledWith(home.context, offer);
      expect(share.show).toHaveBeenCalledWith(home.context, panel);
    });
    expect(home.onTabTapped).toHaveBeenCalledWith(1);
    // The listener passes on the event's callback, not the event itself.
    expect(home.navToProfile).toHaveBeenCalledWith(edited);
    stop();
  });
});
