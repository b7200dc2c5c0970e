/*
 * Checks the notification card, the contact-service card and the rectangle arithmetic of
 * `ImageClipper`. The platform side is played by handlers on method channels that record the
 * calls, so a test can tell both that a native call was made and in which order. Handlers are
 * shared by the whole module and have to be removed after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../platform/channels";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator } from "../../toolkit/navigator";
import { contactServiceDialog } from "./contactServiceDialog";
import { openNotifyDialog } from "./openNotifyDialog";
import { ImageClipper } from "./pickImage";

/**
 * A press is a pointer going down and up at the same point with the same id; no click event is
 * sent.
 */
const press = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

beforeEach(() => {
  mountTestHosts();
});
afterEach(() => {
  resetTestHosts();
  // A handler left behind would answer in the next test, where the contact-service card has to
  // start out without WeChat.
  MethodChannel.setHandler("wechat", null);
  MethodChannel.setHandler("permissions", null);
});

describe("notification prompt", () => {
  it("shows the reason; the button opens the settings and closes the card", async () => {
    const calls: string[] = [];
    // Records the method name and resolves to undefined, which is enough for opening the settings.
    MethodChannel.setHandler("permissions", async (m) => void calls.push(m));
    await act(() => openNotifyDialog.show(null, "不再错过阅读报告"));
    expect(screen.getByTestId("notify-dialog").textContent).toContain("不再错过阅读报告");
    press(screen.getByText("前往开启"));
    await vi.waitFor(() => expect(screen.queryByTestId("notify-dialog")).toBeNull());
    expect(calls).toEqual(["openAppSettings"]);
    // The button has already closed the card, so this second `hide` must find nothing to pop: the
    // one page underneath stays.
    openNotifyDialog.hide();
    expect(Navigator.routes).toHaveLength(1);
  });
});

describe("contact-service card", () => {
  it("without WeChat a toast, the card stays; with it WeChat opens and the card closes", async () => {
    // No "wechat" handler is set yet, and the card takes that as WeChat not being installed.
    await act(() => contactServiceDialog.show(null, { url: "", wxName: "彦朵英语绘本客服", wxID: "kf-1" }));
    expect(screen.getByTestId("contact-service-dialog").textContent).toContain("kf-1");
    press(screen.getByText("前往微信"));
    await vi.waitFor(() => expect(screen.getByRole("status").textContent).toBe("您没有安装微信"));
    expect(screen.getByTestId("contact-service-dialog")).toBeTruthy();
    const calls: string[] = [];
    // Answers true to whatever is asked, so the same handler serves the installed check and the
    // opening that follows it.
    MethodChannel.setHandler("wechat", async (m) => {
      calls.push(m);
      return true;
    });
    press(screen.getByText("前往微信"));
    await vi.waitFor(() => expect(screen.queryByTestId("contact-service-dialog")).toBeNull());
    expect(calls).toEqual(["isWeChatInstalled", "openWeChatApp"]);
  });
});

describe("ImageClipper", () => {
  it("fills missing edges with the whole picture, and a middle band keeps exactly its width", () => {
    expect(ImageClipper.rects(300, 200, {}, {})).toMatchObject({ width: 300, height: 200 });
    // The band runs from 100 to 200, so it is 100 wide; the destination ends at 100 to match, and
    // the picture isn't stretched. The height of 200 is filled in on both sides.
    const band = ImageClipper.rects(300, 200, { left: 100, right: 200 }, { right: 100 });
    expect(band).toEqual({
      src: { left: 100, top: 0, right: 200, bottom: 200 },
      dst: { left: 0, top: 0, right: 100, bottom: 200 },
      width: 100,
      height: 200,
    });
    expect(new ImageClipper()).toBe(new ImageClipper());
  });
});
