/*
 * Tests the chat page through what it draws, with the socket's methods replaced by spies and the
 * clock moved by hand. beforeEach gives each test fresh mocks, an empty recent-emoji list and the
 * same start time. A test then opens the page, acts by label or test id, and plays the server by
 * firing ReceiveMessageEvent. By default a send never settles, so a sent line stays in its sending
 * state until a test pushes the echo or makes the send reject.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReceiveMessageEvent } from "../../events/receiveMessageEvent";
import { initStore } from "../../reducers/appReducer";
import { socketConnection } from "../../utils/thirdPart/chat";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { manualClock, realClock, setScreen } from "../../widgets/widgetTestUtils";
import { CustomerService, GREETING_TEXT } from "./customerService";
import type { Mq } from "./customerServiceModel";

/**
 * The fake clock starts here, which makes the request id of a send predictable: `ms_${T0}`.
 */
const T0 = new Date(2026, 11, 26, 10, 0, 0).getTime();
/**
 * A stored text message dated one hour before T0 plus the given minutes: 0 gives 09:00 and 30
 * gives 09:30, both earlier than anything sent in the test.
 */
const server = (id: string, body: string, own = false, minutes = 0): Mq => ({
  id,
  subType: "text",
  body,
  own,
  createdAt: new Date(T0 - 60 * 60_000 + minutes * 60_000).toISOString(),
  requestId: null,
});

let send: ReturnType<typeof vi.fn>;
let history: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // The page writes this key when it closes, so a list left by one test would otherwise show up in
  // the next.
  await LocalCache.set("rencentEmojis", []);
  setScreen("phone");
  manualClock();
  // Only the named functions are faked. Promises still run by themselves, so an empty async act is
  // enough to let them finish.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame"] });
  vi.setSystemTime(T0);
  socketConnection.id = "room_a";
  // A promise that never settles keeps the message on its way, so the spinner can be checked.
  send = vi.fn(() => new Promise<void>(() => {}));
  history = vi.fn(async () => ({ messages: [] }));
  vi.spyOn(socketConnection, "sendMessage").mockImplementation(send as never);
  vi.spyOn(socketConnection, "loadRoomMessageHistory").mockImplementation(history as never);
  // Closing the page schedules a dispose, which must not reach the real connection.
  vi.spyOn(socketConnection, "dispose").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  realClock();
});

/**
 * Each call gets its own store. The view is returned for tests that need to unmount the page.
 */
function open(messages: Mq[] = []) {
  const view = render(
    <Provider store={initStore() as never}>
      <CustomerService messages={messages} />
    </Provider>,
  );
  return view;
}

// By label: naming every button by role is slow once the emoji panel's 210 are in the page.
const tap = (name: string) =>
  act(() => {
    // Down and up share one pointerId and one point, so together they count as a single press.
    const el = screen.getByLabelText(name);
    fireEvent.pointerDown(el, { pointerId: 7, clientX: 1, clientY: 1, pointerType: "mouse", button: 0 });
    fireEvent.pointerUp(el, { pointerId: 7, clientX: 1, clientY: 1, pointerType: "mouse", button: 0 });
  });
const lines = () => screen.queryAllByTestId("chat-line");
const texts = () => lines().map((l) => l.textContent);
/**
 * The empty act after the event lets the page's async handling finish and draw before the test
 * looks.
 */
const push = async (m: Record<string, unknown>) => {
  eventManager.fire(new ReceiveMessageEvent("customerService", m));
  await act(async () => {});
};
/**
 * The raw form in which a message is pushed. extra is spread last, so a test can replace the
 * sender or add a requestId.
 */
const wire = (id: string, body: string, extra: Record<string, unknown> = {}) => ({
  id,
  subType: "text",
  body,
  sender: { userRole: "service" },
  createdAt: new Date(T0).toISOString(),
  ...extra,
});

describe("CustomerService", () => {
  it("opens on the given messages, then greets: 你好 at 1 s, the help card half a second later", async () => {
    open([server("1", "older"), server("2", "newer", true)]);
    expect(texts()).toEqual([expect.stringContaining("older"), expect.stringContaining("newer")]);
    // Stopping at 999 ms and then adding 1 ms pins the greeting to exactly one second.
    await act(async () => vi.advanceTimersByTime(999));
    expect(lines()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1));
    expect(lines()[2].textContent).toContain("你好");
    expect(within(lines()[2]).queryByTestId("chat-sending")).toBeNull();
    await act(async () => vi.advanceTimersByTime(500));
    const card = screen.getByTestId("chat-help-card");
    expect(card.textContent).toContain(GREETING_TEXT);
    expect(card.textContent).toContain("3.阅读分级介绍");
    expect(card.textContent).toContain("4.Q&A页面");
    // The greeting is local only, so the socket must not have been used.
    expect(send).not.toHaveBeenCalled();
  });

  it("shows a sent text at once with a spinner; its echo takes its place at the end", async () => {
    open([server("1", "hello")]);
    fireEvent.change(screen.getByTestId("chat-input"), { target: { value: "<b>我的问题</b>" } });
    tap("发送");
    expect(screen.getByTestId<HTMLTextAreaElement>("chat-input").value).toBe("");
    expect(send).toHaveBeenCalledWith("<b>我的问题</b>", `ms_${T0}`, "room_a", "text");
    const mine = lines()[1];
    expect(mine.textContent).toContain("<b>我的问题</b>");
    // The typed tags must appear as text; a real b element would mean the message was read as
    // HTML.
    expect(mine.querySelector("b")).toBeNull();
    expect(within(mine).getByTestId("chat-sending")).toBeTruthy();

    // The line pushed between the send and its echo shows that the echo goes to the end and does
    // not keep the place of the local line.
    await push(wire("7", "a service line in between"));
    await push(wire("8", "<b>我的问题</b>", { sender: { userRole: "student" }, requestId: `ms_${T0}` }));
    expect(texts().slice(0, 3)).toEqual([
      expect.stringContaining("hello"),
      expect.stringContaining("in between"),
      expect.stringContaining("我的问题"),
    ]);
    expect(lines()[2].dataset.id).toBe("8");
    expect(screen.queryByTestId("chat-sending")).toBeNull();

    // The same message again (pulled and pushed both) is not drawn twice.
    await push(wire("8", "<b>我的问题</b>", { sender: { userRole: "student" }, requestId: `ms_${T0}` }));
    expect(lines().filter((l) => l.dataset.id === "8")).toHaveLength(1);
  });

  it("marks a send that fails; ignores pushes it can't read", async () => {
    send.mockImplementation(() => Promise.reject(new Error("no answer")));
    open();
    fireEvent.change(screen.getByTestId("chat-input"), { target: { value: "hi" } });
    tap("发送");
    // Lets the rejected send reach the page's catch, which marks the line.
    await act(async () => {});
    expect(within(lines()[0]).getByTestId("chat-failed")).toBeTruthy();
    await push({ id: 3, body: null });
    expect(lines()).toHaveLength(1);
  });

  it("strips a leading mention from a service text", async () => {
    open();
    await push(wire("5", "@小芽妈妈: 你好"));
    expect(lines()[0].textContent).toContain("你好");
    expect(lines()[0].textContent).not.toContain("@");
  });

  it("labels the times: one label within 5 whole minutes, another beyond", () => {
    // The second message comes 359 s after the first, which is 5 whole minutes and gets no label.
    // The third is 361 s after the second and 720 s after the first, beyond the limit either way.
    const at = (s: number) => new Date(T0 - 3600_000 + s * 1000).toISOString();
    open([
      { ...server("1", "a"), createdAt: at(0) },
      { ...server("2", "b"), createdAt: at(5 * 60 + 59) },
      { ...server("3", "c"), createdAt: at(12 * 60) },
    ]);
    const labelled = lines().map((l) => /\d\d:\d\d/.test(l.textContent ?? ""));
    expect(labelled).toEqual([true, false, true]);
  });

  it("keeps a tapped emoji among the recent ones and stores them on close", async () => {
    const view = open();
    tap("表情");
    expect(screen.queryByText("最近使用")).toBeNull();
    const all = within(screen.getByTestId("chat-emoji-all")).getAllByRole("button");
    expect(all).toHaveLength(210);
    fireEvent.click(all[3]);
    // The second tap of the same emoji adds to the text again but must not give a second entry in
    // the recent row.
    fireEvent.click(all[3]);
    expect(screen.getByTestId<HTMLTextAreaElement>("chat-input").value).toBe(`${all[3].textContent}`.repeat(2));
    // The recent row changes only when the panel opens again.
    expect(screen.queryByText("最近使用")).toBeNull();
    tap("键盘");
    tap("表情");
    expect(
      within(screen.getByTestId("chat-emoji-recent"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([all[3].textContent]);
    view.unmount();
    // The list is written during unmount without anyone waiting for it, so the test goes back to
    // real time and polls the cache.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await LocalCache.get("rencentEmojis")).toEqual([all[3].textContent]));
  });
});
