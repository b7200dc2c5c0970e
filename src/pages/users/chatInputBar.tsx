/*
 * Provides the parts of the chat's input area: a hook that measures the on-screen keyboard, a text
 * box that grows with its content, and the emoji and media panels. The text and the recent emoji
 * belong to the parent, which passes them in and hears of changes through callbacks. Only the
 * keyboard inset is state kept here, and the box's height is written straight to the element after
 * rendering.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Config } from "../../configs/config";
import { Adapter } from "../../utils/adapter/adapter";
import { assetUrl } from "../../widgets/assets";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { emojiParser } from "./chatMessages";

// The chat's input bar: the text box, the emoji and media panels, and the keyboard's inset.

const EMOJI_COUNT = 210;

/** How far the on-screen keyboard covers the bottom of the window. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a window or visualViewport there is nothing to measure, and the inset stays 0.
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!vv) return;
    // The part of the window below the visible viewport. With a window of 800 and a viewport of
    // 500 at offset 0 the inset is 300; panned down by 40 it is 260. The lower bound of 0 absorbs
    // negative results.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // Both events are needed: the keyboard changes the viewport's height, while panning changes
    // only its offset.
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

export function ChatInput(props: {
  inputRef: { current: HTMLTextAreaElement | null };
  value: string;
  fontSize: number;
  onChange: (v: string) => void;
  onFocus: () => void;
}): ReactNode {
  // Rounded to whole pixels, so a font size of 16 gives 22, and five lines give exactly 110.
  const lineHeight = Math.round(props.fontSize * 1.4);
  // One to five lines, growing with the text.
  useEffect(() => {
    const el = props.inputRef.current;
    if (!el) return;
    // scrollHeight is never less than the element's current height, so without this reset the box
    // would grow but not shrink when text is deleted.
    el.style.height = "auto";
    // With lines of 22, a content height of 66 is used as it is, while 200 is cut to 110 and the
    // rest scrolls. An empty box keeps one line.
    el.style.height = `${Math.min(Math.max(el.scrollHeight, lineHeight), lineHeight * 5)}px`;
  }, [props.value, lineHeight, props.inputRef]);
  return (
    <textarea
      ref={(el) => {
        // Fills the parent's ref object, so the parent can reach the element too. React sets refs
        // before it runs effects, so the height effect finds the element; on unmount the ref
        // becomes null.
        props.inputRef.current = el;
      }}
      data-testid="chat-input"
      aria-label="请输入您要咨询的问题"
      placeholder="请输入您要咨询的问题"
      rows={1}
      value={props.value}
      enterKeyHint="enter"
      onChange={(e) => props.onChange(e.target.value)}
      onFocus={props.onFocus}
      style={{
        flex: 1,
        resize: "none",
        border: "none",
        outline: "none",
        background: "transparent",
        fontSize: props.fontSize,
        lineHeight: `${lineHeight}px`,
        padding: 0,
        margin: 0,
        fontFamily: "inherit",
        overflowY: "auto",
      }}
    />
  );
}

/**
 * The flag passed to onTap tells the parent which grid was tapped: true for the full list, false
 * for the recent ones.
 */
export function EmojiPanel(props: { recent: string[]; onTap: (emoji: string, fromAll: boolean) => void }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  // At most the first 210 entries are offered; a shorter list is shown whole.
  const all = emojiParser.list.slice(0, EMOJI_COUNT);
  const title = (t: string) => (
    <FixedSizeText
      text={t}
      style={{ fontSize: px(phone ? 14 : 16), color: 0xff6a6a6a, letterSpacing: 0 }}
      textAlign="start"
    />
  );
  // Each emoji serves as its own React key, so a list, the recent one included, must not hold the
  // same emoji twice.
  const grid = (list: string[], fromAll: boolean, testId: string) => (
    <div
      data-testid={testId}
      style={{ display: "flex", flexWrap: "wrap", columnGap: px(18), rowGap: px(4), margin: `${px(8)}px 0` }}
    >
      {list.map((e) => (
        <button
          key={e}
          type="button"
          aria-label={e}
          onClick={() => props.onTap(e, fromAll)}
          style={{
            fontSize: px(28),
            lineHeight: 1.2,
            width: px(28),
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          {e}
        </button>
      ))}
    </div>
  );
  return (
    <div
      data-testid="chat-emoji-panel"
      style={{ width: "100%", height: px(300), overflowY: "auto", boxSizing: "border-box", padding: `0 ${px(21)}px` }}
    >
      {props.recent.length > 0 ? (
        <>
          {title("最近使用")}
          {grid(props.recent, false, "chat-emoji-recent")}
        </>
      ) : null}
      {title("所有表情")}
      {grid(all, true, "chat-emoji-all")}
    </div>
  );
}

export function MediaPanel(props: { onPicture: () => void; onCamera: () => void }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  // The tile and its icon scale together, the icon taking 0.55 of the side. If px returned its
  // argument, a phone would get a 60 tile with a 33 icon, and a tablet 70 with 38.5.
  const side = px(phone ? 60 : 70);
  const tile = (icon: string, name: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={name}
      onClick={onTap}
      style={{
        width: side,
        height: side,
        borderRadius: px(phone ? 8 : 10),
        background: "#ffffff",
        border: "none",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: side * 0.55, height: side * 0.55 }} />
    </button>
  );
  // With border-box the height includes the padding. In the same units a phone leaves 130 - 40 =
  // 90 for a tile of 60, and a tablet 110 for one of 70.
  return (
    <div
      data-testid="chat-media-panel"
      style={{
        height: px(phone ? 130 : 150),
        display: "flex",
        gap: px(phone ? 24 : 30),
        padding: `${px(20)}px ${px(phone ? 20 : 26)}px`,
        boxSizing: "border-box",
      }}
    >
      {tile("assets/icons/service-picture.png", "相册", props.onPicture)}
      {tile("assets/icons/service-camera.png", "拍摄", props.onCamera)}
    </div>
  );
}
