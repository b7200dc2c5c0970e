/*
 * Runs the customer-service chat page. The messages live in one CustomerServiceState held in a
 * ref; it is changed in place, and a counter is then bumped to redraw. Outgoing messages join the
 * list with a request id and go out over the socket, while pushed ones come in through the event
 * manager and are matched against the local lines before they are added. The opening effect starts
 * the subscription, the thumbnails and the greeting timers, and its cleanup ends the subscription
 * and the timers. Async work can outlast the page, so it checks mounted before redrawing.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { Config, VideoType } from "../../configs/config";
import { ReceiveMessageEvent } from "../../events/receiveMessageEvent";
import type { AppState } from "../../models/appState";
import type { PickSource } from "../../platform/imagePicker";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { hitArea } from "../../toolkit/hitArea";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { FetchUtil } from "../../utils/helper/fetchUtil";
import { logFailure } from "../../utils/helper/fireAndForget";
import { socketConnection } from "../../utils/thirdPart/chat";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { ZevUtils } from "../../utils/utils";
import { imageSelectDialog } from "../../utils/widgets/imageSelectDialog";
import { imageViewDialog } from "../../utils/widgets/imageViewDialog";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { PullRefreshList, RefreshController } from "../../widgets/PullRefreshList";
import { ClassicFooter, ClassicHeader } from "../../widgets/refreshIndicators";
import { ScrollController } from "../../widgets/scrollController";
import { pageRoute } from "../lazyRoutes";
import { cameraBottomSheet } from "./cameraBottomSheet";
import { ChatInput, EmojiPanel, MediaPanel, useKeyboardInset } from "./chatInputBar";
import { compressImage, compressVideo, MediaPicker, VideoThumbnails } from "./chatMedia";
import { ChatLine, type MediaActions, type ServiceInfo } from "./chatMessages";
import {
  addRecentEmoji,
  CustomerServiceState,
  convertDataToMq,
  galleryList,
  getRequestId,
  localDateTimeText,
  type Mq,
  timeLabels,
  videoTooLarge,
} from "./customerServiceModel";

/**
 * Both values are taken on the first render only; later ones are ignored, because the refs are
 * already filled. The thumbnails map is not copied: VideoThumbnails adds to it and removes from
 * it.
 */
export interface CustomerServiceProps {
  /** The newest messages of the room, oldest first (empty when the connection failed). */
  messages: Mq[];
  /** Video message id to its thumbnail file. */
  thumbnails?: Map<string, string>;
}

export const GREETING_TEXT = "您好，请问有什么可以帮您呢？常见问题可点击查看哦：";

/**
 * One value for both panels, so the media and emoji panels can't be open together.
 */
type Panel = "none" | "media" | "emoji";

// A closing page disposes the connection only when it really goes: a remount in the same turn keeps it.
let pendingDispose: ReturnType<typeof setTimeout> | undefined;

/**
 * Runs fn at the next animation frame, or in a zero timeout where there is no
 * requestAnimationFrame.
 */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** The customer-service chat. */
export function CustomerService({ messages, thumbnails }: CustomerServiceProps): ReactNode {
  useFrame();
  const route = useRoute();
  const phone = Config.isPhone;
  const px = Adapter.px;
  const avatar = useSelector((s: AppState) => s.userState?.avatar);
  // The model changes in place, which React can't notice; raising this number is what makes the
  // page draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<CustomerServiceState | null>(null);
  // Filled once and kept, so a redraw never starts again from the messages prop.
  model.current ??= new CustomerServiceState(messages);
  const chat = model.current;
  const thumbnailsOf = useRef<VideoThumbnails | null>(null);
  thumbnailsOf.current ??= new VideoThumbnails(thumbnails ?? new Map<string, string>());
  const thumbs = thumbnailsOf.current;
  const picker = useRef(new MediaPicker()).current;
  const serviceInfo = useRef<ServiceInfo>({});

  const scroll = useRef(new ScrollController()).current;
  const refresh = useRef(new RefreshController()).current;
  const input = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState("");
  const [panel, setPanel] = useState<Panel>("none");
  // The live list, changed by taps without a redraw. recentOnShow is the copy that is drawn, taken
  // when the panel opens, so the row does not move under the user's finger.
  const recent = useRef<string[]>([]);
  const [recentOnShow, setRecentOnShow] = useState<string[]>([]);
  // False before the effect has run and after the page has closed; async callbacks read it before
  // they redraw.
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const keyboard = useKeyboardInset();

  // A timeout that belongs to the page. It leaves the set before fn runs, so the set holds only
  // waiting timers, and the effect's cleanup can cancel those.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };

  // The extent is read inside the callback, after React has had a chance to lay out the new line;
  // read at once, it would be the height without that line.
  const jumpToBottom = () => afterFrame(() => scroll.jumpTo(scroll.maxScrollExtent));

  // Adds a line that is shown but never sent; the greeting uses it.
  const localAddMq = (m: Mq) => {
    chat.localAdd(m);
    if (!mounted.current) return;
    rebuild();
    jumpToBottom();
  };

  // Shows the message first and sends it afterwards. With neither body nor file there is nothing
  // to do. A message with only a file goes out with an empty body.
  const sendMessage = (subType: string, body: string | null, file: Blob | null = null) => {
    if (body === null && file === null) return;
    const m = chat.localSend(subType, body, file);
    rebuild();
    jumpToBottom();
    // The id ties the local line to its answer: a failure marks the line by it, and the server's
    // echo carries it back. A send that succeeds changes nothing here; the spinner ends with the
    // echo.
    const requestId = m.requestId!;
    socketConnection.sendMessage(body ?? "", requestId, socketConnection.id, subType).catch((e: unknown) => {
      logFailure("chat send", e);
      chat.markFailed(requestId);
      if (mounted.current) rebuild();
    });
  };

  // Takes in a message from the server. A video waits for its thumbnail, so it appears complete.
  // thumbs.get gives null instead of rejecting when a thumbnail can't be made, so the message is
  // still added.
  const addMq = async (m: Mq) => {
    if (m.subType === "video" && m.body) await thumbs.get(m);
    // Only fetches the picture early. A failure is dropped, as the line asks for the picture
    // itself when it is drawn.
    if (m.subType === "image" && m.body) ZevUtils.preload([], null, [m.body], { ignoreFail: true }).catch(() => {});
    chat.addMq(m);
    if (!mounted.current) return;
    rebuild();
    jumpToBottom();
  };

  const notSent = () => void Toast.show(null, "请检查网络");

  /** A failed picture still shows, marked, so the user sees what didn't go. */
  const pictureFailed = (file: Blob, e?: unknown) => {
    // There is an error only when something threw; an upload that just returned no address is not
    // logged.
    if (e) logFailure("chat picture", e);
    // The line is added and marked failed in one go, with a null body, because nothing is sent for
    // it.
    const m = chat.localSend("image", null, file);
    chat.markFailed(m.requestId!);
    if (mounted.current) {
      rebuild();
      jumpToBottom();
    }
    notSent();
  };

  // The user confirms the picture in a dialog first. Its line appears only once the upload has
  // ended, well or badly, whereas a video's line appears before its upload.
  const sendPicture = (file: File) => {
    imageSelectDialog.show(
      () => {
        void (async () => {
          // Starts as the original, so if compression throws, the failed line can still show a
          // picture. After compression it is the smaller file that is shown.
          let small: File = file;
          try {
            small = await compressImage(file);
            const url = await FetchUtil.uploadMultiMedia(small);
            if (!url) return pictureFailed(small);
            sendMessage("image", url, small);
          } catch (e) {
            pictureFailed(small, e);
          }
        })();
      },
      null,
      file,
    );
  };

  // The size is checked before anything is added, so a refused video leaves only the toast and no
  // line.
  const sendLocalMessage = async (file: File, fromCamera: boolean) => {
    if (videoTooLarge(file.size)) {
      void Toast.show(null, "请上传小于100MB的视频");
      return;
    }
    // Added before the slow steps, so the user sees the video waiting. The same requestId is used
    // for the send at the end, which lets the echo find this line.
    const m = chat.localSend("video", null, file);
    const requestId = m.requestId!;
    rebuild();
    jumpToBottom();
    // The one end for both failures: an upload without an address calls it without an error, and a
    // throw passes the error on to the log.
    const failed = (e?: unknown) => {
      if (e) logFailure("chat video", e);
      chat.markFailed(requestId);
      if (mounted.current) rebuild();
      notSent();
    };
    try {
      // Only a video from the camera is compressed; one from the gallery is uploaded as it is.
      const ready = fromCamera ? await compressVideo(file) : file;
      const url = await FetchUtil.uploadMultiMedia(ready);
      if (!url) return failed();
      // Awaited inside the try, so a refused send ends in the same catch as a failed compression
      // or upload.
      await socketConnection.sendMessage(url, requestId, socketConnection.id, "video");
    } catch (e) {
      failed(e);
    }
  };

  // Fixes the source now and returns the handler for the sheet's item. A null file, from a refusal
  // or a cancel, ends here without a message.
  const pickPicture = (source: PickSource) => () => void picker.pick(source, false).then((f) => f && sendPicture(f));
  const pickVideo = (source: PickSource) => () =>
    void picker.pick(source, true).then((f) => f && sendLocalMessage(f, source === "camera"));

  const media: MediaActions = {
    thumbnails: thumbs.known,
    // The list is built at the moment of the tap, so it includes pictures that arrived after the
    // last redraw.
    openGallery: (url) => imageViewDialog.show(null, url, galleryList(chat.messages)),
    navVideoPlay: (url) =>
      void Navigator.root.push(
        pageRoute("pageVideoPlay", { videoType: VideoType.network, source: url }, "customerService"),
      ),
    notSent,
    serviceInfo: serviceInfo.current,
  };

  useEffect(() => {
    mounted.current = true;
    // Cancels the disposal left by a cleanup just before; otherwise it would close the connection
    // that this mount is using.
    clearTimeout(pendingDispose);
    // The same Set object, not a copy, so timers added later are also there for the cleanup.
    const pending = timers.current;
    thumbs
      .read(chat.messages, () => {
        if (mounted.current) rebuild();
      })
      .catch((e: unknown) => logFailure("video thumbnails", e));
    picker.readGranted().catch((e: unknown) => logFailure("chat permissions", e));
    jumpToBottom();
    const sub = eventManager.on(ReceiveMessageEvent).listen((e) => {
      if (!e.message) return;
      let m: Mq | null;
      // A message that can't be converted is logged and dropped, so the subscription goes on with
      // the next one.
      try {
        m = convertDataToMq(e.message);
      } catch (err) {
        logFailure("chat message", err);
        return;
      }
      if (!m) return;
      // Must come before addMq, so that a message sent from here is matched with its local line
      // and does not stand in the list twice.
      chat.takeEcho(m);
      void addMq(m);
    });
    // The greeting is made here and never sent.
    later(1000, () => {
      localAddMq({
        id: "",
        subType: "text",
        body: "你好",
        own: true,
        createdAt: localDateTimeText(),
        requestId: getRequestId(),
      });
      // Started inside the first timer, so the card comes at 1000 + 500 = 1500 ms after opening.
      // If the page closes in between, the cleanup cancels it.
      later(500, () =>
        localAddMq({
          id: "",
          subType: "service",
          body: GREETING_TEXT,
          own: false,
          createdAt: localDateTimeText(),
          requestId: getRequestId(),
        }),
      );
    });
    LocalCache.get<unknown>("rencentEmojis", []).then(
      (v) => {
        // The stored value is not taken on trust: anything but an array gives an empty list, and
        // entries that aren't strings are left out.
        recent.current = Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
      },
      (e: unknown) => logFailure("recent emojis", e),
    );
    return () => {
      mounted.current = false;
      sub.cancel();
      for (const t of pending) clearTimeout(t);
      pending.clear();
      // The key must be spelled exactly as in the read above, or the saved list is not found at
      // the next opening.
      LocalCache.set("rencentEmojis", [...recent.current]).catch((e: unknown) => logFailure("recent emojis", e));
      pendingDispose = setTimeout(() => socketConnection.dispose(), 0);
    };
    // Runs once per opening.
  }, []);

  // Loads older messages from the offset the model keeps in skip and puts them in front of the
  // list.
  const onRefresh = async () => {
    try {
      const reply = await socketConnection.loadRoomMessageHistory(socketConnection.id, chat.skip);
      // Entries that are null or not objects are dropped before they reach the model. If nothing
      // is left, the model is not touched and the refresh still ends as a success.
      const list = reply.messages.filter((x): x is Record<string, unknown> => x !== null && typeof x === "object");
      const older = list.length > 0 ? chat.prependHistory(list) : [];
      // One after another, and before the redraw, so the older videos appear together with their
      // thumbnails and the header stays busy until then.
      for (const m of older) if (m.subType === "video" && m.body) await thumbs.get(m);
      if (!mounted.current) return;
      rebuild();
      // The list is set to enableControlFinishRefresh, so the page has to report the end itself,
      // here for success and in the catch for failure.
      refresh.finishRefresh(true);
    } catch (e) {
      logFailure("chat history", e);
      if (mounted.current) refresh.finishRefresh(false);
    }
  };

  const closePanels = () => {
    input.current?.blur();
    if (panel !== "none") setPanel("none");
  };

  // One button with two jobs: with text in the box it sends, and with an empty box it opens or
  // closes the media panel. The icon and label below test in the same order and must stay in step.
  const onAction = () => {
    if (text.length > 0) {
      const body = text;
      setText("");
      sendMessage("text", body);
      return;
    }
    input.current?.blur();
    const opening = panel !== "media";
    setPanel(opening ? "media" : "none");
    // Only opening makes the space under the last line grow, on a phone from 110 to 220, so only
    // then is a jump needed.
    if (opening) jumpToBottom();
  };

  const onEmojiToggle = () => {
    if (panel === "emoji") {
      setPanel("none");
      // Focus comes 300 ms after the panel is told to close, through later, so a page closed
      // meanwhile is not touched.
      later(300, () => input.current?.focus());
    } else {
      input.current?.blur();
      setRecentOnShow([...recent.current]);
      setPanel("emoji");
    }
    jumpToBottom();
  };

  // How many emojis fit in a row, at least one. If px left numbers unchanged and the screen were
  // 375 wide, it would be (375 - 42) / 46 = 7.24, rounded to 7.
  const perRow = Math.max(1, Math.round((Adapter.screenW() - px(42)) / (px(28) + px(18))));
  const tapEmoji = (emoji: string, fromAll: boolean) => {
    // Uses the updater form, so two quick taps both count even if no redraw came between them.
    setText((t) => t + emoji);
    // A tap in the recent row adds to the text but leaves the order of the recent list alone.
    if (fromAll) recent.current = addRecentEmoji(recent.current, emoji, perRow);
  };

  // Runs parallel to chat.messages: labels[i] belongs to message i. It is worked out anew on each
  // render, since older messages put in front shift the indexes.
  const labels = timeLabels(chat.messages);
  // The input bar and its panels lie over the list, so an empty block of this height after the
  // last message lets it scroll clear of them. On a phone that is 110 with no panel, 220 with
  // media and 380 with emojis.
  const bottomSpace =
    panel === "media" ? (phone ? 220 : 240) : panel === "emoji" ? (phone ? 380 : 400) : phone ? 110 : 90;
  const actionIcon =
    text.length > 0
      ? "assets/icons/service-send.png"
      : panel === "media"
        ? "assets/icons/service-close.png"
        : "assets/icons/service-add.png";
  const actionLabel = text.length > 0 ? "发送" : panel === "media" ? "收起" : "更多";

  return (
    <div
      data-testid="page-CustomerService"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: argbToCss(0xfff5f5f5),
      }}
    >
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        title={<AppBarTitle title="在线客服" />}
        leading={
          <AppIcon
            path="assets/icons/back-grey.png"
            isButton={true}
            onTap={() => {
              // Pops only while this page is the active top route, so a second tap during closing
              // can't take away the page beneath.
              if (route?.isActive && route.navigator?.top === route) route.navigator.pop(true);
            }}
          />
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <PullRefreshList
          controller={refresh}
          header={HISTORY_HEADER}
          footer={NO_FOOTER}
          scrollController={scroll}
          enableControlFinishRefresh
          onRefresh={() => void onRefresh()}
          style={{ position: "absolute", inset: 0 }}
        >
          <div
            data-testid="chat-list"
            onClick={closePanels}
            style={{ padding: `0 ${px(phone ? 20 : 26)}px`, minHeight: "100%", boxSizing: "border-box" }}
          >
            {chat.messages.map((m, i) => (
              <ChatLine
                key={m.id !== "" ? `s${m.id}` : `l${m.requestId ?? ""}${i}`}
                m={m}
                label={labels[i]}
                sending={chat.isSending(m)}
                failed={chat.isFailed(m)}
                avatar={avatar}
                media={media}
              />
            ))}
            {chat.messages.length > 0 ? <div style={{ height: px(bottomSpace) }} /> : null}
          </div>
        </PullRefreshList>
        <div
          data-testid="chat-bottom"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: keyboard,
            backgroundColor: argbToCss(0xfff5f5f5),
          }}
        >
          <div
            style={{
              minHeight: px(64),
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              gap: px(10),
              padding: `${px(10)}px ${px(phone ? 16 : 26)}px`,
              borderBottom: `1px solid ${argbToCss(0xffeaeaea)}`,
            }}
          >
            {/* The whole field, and 44 px around it, puts the caret in the text box. */}
            <div
              className={hitArea()}
              onClick={(e) => {
                // Only clicks on the field's own area count. A click bubbling up from the emoji
                // icon would focus the box, and onFocus would close the panel that was just
                // opened.
                if (e.target === e.currentTarget) input.current?.focus();
              }}
              style={{
                flex: 1,
                display: "flex",
                alignItems: "center",
                backgroundColor: "#ffffff",
                borderRadius: px(22),
                padding: `${px(6)}px ${px(8)}px ${px(6)}px ${px(16)}px`,
              }}
            >
              <ChatInput
                inputRef={input}
                value={text}
                fontSize={px(phone ? 14 : 16)}
                onChange={setText}
                onFocus={() => {
                  setPanel("none");
                  // Gives the layout 100 ms to settle after the focus before the list goes to its
                  // end.
                  later(100, jumpToBottom);
                }}
              />
              <AppIcon
                path={panel === "emoji" ? "assets/icons/service-keyboard.png" : "assets/icons/service-face.png"}
                size={phone ? 26 : 30}
                onTap={onEmojiToggle}
                label={panel === "emoji" ? "键盘" : "表情"}
              />
            </div>
            <AppIcon path={actionIcon} size={phone ? 32 : 36} onTap={onAction} label={actionLabel} />
          </div>
          {panel === "emoji" ? (
            <EmojiPanel recent={recentOnShow} onTap={tapEmoji} />
          ) : panel === "media" ? (
            <MediaPanel
              onPicture={() =>
                void cameraBottomSheet.show(null, [
                  { text: "照片", onTap: pickPicture("gallery") },
                  { text: "视频", onTap: pickVideo("gallery") },
                ])
              }
              onCamera={() =>
                void cameraBottomSheet.show(null, [
                  { text: "照片", onTap: pickPicture("camera") },
                  { text: "视频", onTap: pickVideo("camera") },
                ])
              }
            />
          ) : phone ? (
            <div style={{ height: px(24) }} />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Made once for the module, so each render passes the list the same object. The component above
 * can use it although it is declared later, because it runs only after the module has loaded.
 */
const HISTORY_HEADER = new ClassicHeader({
  extent: 46,
  triggerDistance: 50,
  textColor: 0xff6a6a6a,
  dragText: "下拉获取历史消息",
  armedText: "松手更新",
  processingText: "下拉获取历史消息",
  processedText: "消息获取成功",
  failedText: "网络异常，更新失败~",
});

// The list never loads at its end; the footer is never shown.
const NO_FOOTER = new ClassicFooter({
  extent: 0,
  triggerDistance: 0,
  textColor: 0xff6a6a6a,
  loadText: "",
  loadingText: "",
  failedText: "",
  noMoreText: "",
});
