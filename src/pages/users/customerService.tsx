import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { Config, VideoType } from "../../configs/config";
import { ReceiveMessageEvent } from "../../events/receiveMessageEvent";
import type { AppState } from "../../models/appState";
import { files } from "../../platform/files";
import { imagePicker, type PickSource } from "../../platform/imagePicker";
import { videoTools } from "../../platform/video";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { appSettings } from "../../utils/dialog/appSettings";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { EmojiParser } from "../../utils/helper/emojiParser";
import { FetchUtil } from "../../utils/helper/fetchUtil";
import { logFailure } from "../../utils/helper/fireAndForget";
import { socketConnection } from "../../utils/thirdPart/chat";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { ZevUtils } from "../../utils/utils";
import { imageSelectDialog } from "../../utils/widgets/imageSelectDialog";
import { imageViewDialog } from "../../utils/widgets/imageViewDialog";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Avatar } from "../../widgets/Avatar";
import { assetUrl } from "../../widgets/assets";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { MyNetWorkImage } from "../../widgets/MyNetWorkImage";
import { ClassicFooter, ClassicHeader, PullRefreshList, RefreshController } from "../../widgets/PullRefreshList";
import { ScrollController } from "../../widgets/scrollController";
import { varelaRound } from "../../widgets/textStyle";
import { pageRoute } from "../routes";
import { cameraBottomSheet } from "./cameraBottomSheet";
import {
  addRecentEmoji,
  appendVideoCache,
  CustomerServiceState,
  convertDataToMq,
  galleryList,
  getRequestId,
  localDateTimeText,
  type Mq,
  readVideoCache,
  type TextStore,
  timeLabels,
  videoCacheEntry,
  videoTooLarge,
} from "./customerServiceModel";

export interface CustomerServiceProps {
  /** The newest messages of the room, oldest first (empty when the connection failed). */
  messages: Mq[];
  /** Video message id to its thumbnail file. */
  thumbnails?: Map<string, string>;
}

export const GREETING_TEXT = "您好，请问有什么可以帮您呢？常见问题可点击查看哦：";
const EMOJI_COUNT = 210;
const OWN_BUBBLE = 0xffff6f6f;
const DARK_TEXT = 0xff333333;
const GREY_TEXT = 0xff999999;
const LINK_BLUE = 0xff3d8bff;

type Panel = "none" | "media" | "emoji";

// The table comes with this page's own chunk.
const emojiParser = new EmojiParser();

// A closing page disposes the connection only when it really goes: a remount in the same turn keeps it.
let pendingDispose: ReturnType<typeof setTimeout> | undefined;

/** How far the on-screen keyboard covers the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/** The thumbnail cache in the preferences. */
const thumbnailStore: TextStore = {
  get: async () => {
    const v = await LocalCache.get<unknown>("chatVideoThumbnail");
    return typeof v === "string" ? v : null;
  },
  set: (text) => LocalCache.set("chatVideoThumbnail", text),
};

/** Appends one "id!=path" entry to the stored thumbnail cache. */
export function setVideoCache(entry: string): Promise<void> {
  return appendVideoCache(thumbnailStore, entry);
}

// A thumbnail path is "tmp/<file name>" in the app's files.
const TMP = "tmp/";
const thumbnailExists = (path: string) =>
  path.startsWith(TMP) ? files.exists("tmp", path.slice(TMP.length)) : Promise.resolve(false);

/** What the message views need of the page. */
interface MediaActions {
  thumbnails: Map<string, string>;
  openGallery: (url: string) => void;
  navVideoPlay: (url: string) => void;
  notSent: () => void;
  /** The enterprise-WeChat contact a "service_wx" message shows; nothing fills it yet. */
  serviceInfo: ServiceInfo;
}

interface ServiceInfo {
  url?: string;
  wxName?: string;
  wxID?: string;
}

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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<CustomerServiceState | null>(null);
  model.current ??= new CustomerServiceState(messages);
  const chat = model.current;
  const thumbs = useRef(thumbnails ?? new Map<string, string>()).current;
  const granted = useRef({ camera: false, photos: false });
  const serviceInfo = useRef<ServiceInfo>({});

  const scroll = useRef(new ScrollController()).current;
  const refresh = useRef(new RefreshController()).current;
  const input = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState("");
  const [panel, setPanel] = useState<Panel>("none");
  const recent = useRef<string[]>([]);
  const [recentOnShow, setRecentOnShow] = useState<string[]>([]);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const keyboard = useKeyboardInset();

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };

  const jumpToBottom = () => afterFrame(() => scroll.jumpTo(scroll.maxScrollExtent));

  const localAddMq = (m: Mq) => {
    chat.localAdd(m);
    if (!mounted.current) return;
    rebuild();
    jumpToBottom();
  };

  const sendMessage = (subType: string, body: string | null, file: Blob | null = null) => {
    if (body === null && file === null) return;
    const m = chat.localSend(subType, body, file);
    rebuild();
    jumpToBottom();
    const requestId = m.requestId!;
    socketConnection.sendMessage(body ?? "", requestId, socketConnection.id, subType).catch((e: unknown) => {
      logFailure("chat send", e);
      chat.markFailed(requestId);
      if (mounted.current) rebuild();
    });
  };

  /** The thumbnail of a server video, made and cached when missing; null when it can't be made. */
  const making = useRef(new Map<string, Promise<string | null>>()).current;
  const getVideoThumbnail = (m: Mq): Promise<string | null> => {
    const known = thumbs.get(m.id);
    if (known) return Promise.resolve(known);
    if (!m.body) return Promise.resolve(null);
    // One making per message, however many callers ask meanwhile.
    let p = making.get(m.id);
    if (!p) {
      p = makeThumbnail(m, m.body).finally(() => making.delete(m.id));
      making.set(m.id, p);
    }
    return p;
  };

  const makeThumbnail = async (m: Mq, url: string): Promise<string | null> => {
    try {
      const png = await videoTools.thumbnail(url, { quality: 75 });
      const name = `chat-thumb-${m.id.replace(/[^A-Za-z0-9_-]/g, "_")}.png`;
      await files.write("tmp", name, png);
      const path = TMP + name;
      await setVideoCache(videoCacheEntry(m.id, path));
      thumbs.set(m.id, path);
      return path;
    } catch (e) {
      logFailure("video thumbnail", e);
      return null;
    }
  };

  const addMq = async (m: Mq) => {
    if (m.subType === "video" && m.body) await getVideoThumbnail(m);
    if (m.subType === "image" && m.body) ZevUtils.preload([], null, [m.body], { ignoreFail: true }).catch(() => {});
    chat.addMq(m);
    if (!mounted.current) return;
    rebuild();
    jumpToBottom();
  };

  const readThumbnails = async () => {
    const cached = await readVideoCache(thumbnailStore, thumbnailExists);
    for (const [id, path] of cached) thumbs.set(id, path);
    for (const id of [...thumbs.keys()]) if (!cached.has(id)) thumbs.delete(id);
    for (const m of [...chat.messages].reverse()) {
      if (m.subType !== "video" || !m.body || m.id === "" || thumbs.has(m.id)) continue;
      if (await getVideoThumbnail(m)) if (mounted.current) rebuild();
    }
  };

  const notSent = () => void Toast.show(null, "请检查网络");

  const refused = (text: string) =>
    void IosAlert.show(
      null,
      text,
      () => {
        IosAlert.hide();
        void appSettings.open().then((opened) => {
          if (!opened)
            void Toast.show(null, "请在浏览器的网站设置中允许本网站使用相机和照片，然后重新打开本页", { msTime: 3000 });
        });
      },
      { okText: "修改设置", cancelCallback: () => IosAlert.hide() },
    );

  const checkPhotosPermission = async () => {
    if (!granted.current.photos) granted.current.photos = await imagePicker.requestPermission("storage");
    return granted.current.photos;
  };

  const checkCameraPermission = async () => {
    if (!granted.current.camera) granted.current.camera = await imagePicker.requestPermission("camera");
    return granted.current.camera;
  };

  const pick = async (source: PickSource, video: boolean): Promise<File | null> => {
    const ok = source === "gallery" ? await checkPhotosPermission() : await checkCameraPermission();
    if (!ok) {
      refused(source === "gallery" ? "您已禁止读取相册功能" : "您已禁止使用照相机拍照功能");
      return null;
    }
    return imagePicker.pick(source, video);
  };
  const getImageFromGallery = (video = false) => pick("gallery", video);
  const getImageFromCamera = (video = false) => pick("camera", video);

  const compressImage = async (file: File): Promise<File> => {
    const out = await imagePicker.compress(file, `${Date.now()}.jpg`, { quality: 75, minWidth: 1920, minHeight: 1080 });
    if (!out) throw new Error("the picture could not be compressed");
    return out;
  };

  /** A failed picture still shows, marked, so the user sees what didn't go. */
  const pictureFailed = (file: Blob, e?: unknown) => {
    if (e) logFailure("chat picture", e);
    const m = chat.localSend("image", null, file);
    chat.markFailed(m.requestId!);
    if (mounted.current) {
      rebuild();
      jumpToBottom();
    }
    notSent();
  };

  const sendPicture = (file: File) => {
    imageSelectDialog.show(
      () => {
        void (async () => {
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

  const compressVideo = (file: File) => videoTools.compress(file, { frameRate: 30, deleteOrigin: false });

  const sendLocalMessage = async (file: File, fromCamera: boolean) => {
    if (videoTooLarge(file.size)) {
      void Toast.show(null, "请上传小于100MB的视频");
      return;
    }
    const m = chat.localSend("video", null, file);
    const requestId = m.requestId!;
    rebuild();
    jumpToBottom();
    const failed = (e?: unknown) => {
      if (e) logFailure("chat video", e);
      chat.markFailed(requestId);
      if (mounted.current) rebuild();
      notSent();
    };
    try {
      const ready = fromCamera ? await compressVideo(file) : file;
      const url = await FetchUtil.uploadMultiMedia(ready);
      if (!url) return failed();
      await socketConnection.sendMessage(url, requestId, socketConnection.id, "video");
    } catch (e) {
      failed(e);
    }
  };

  const pickPicture = (source: PickSource) => () =>
    void (source === "gallery" ? getImageFromGallery() : getImageFromCamera()).then((f) => f && sendPicture(f));
  const pickVideo = (source: PickSource) => () =>
    void (source === "gallery" ? getImageFromGallery(true) : getImageFromCamera(true)).then(
      (f) => f && sendLocalMessage(f, source === "camera"),
    );

  const media: MediaActions = {
    thumbnails: thumbs,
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
    clearTimeout(pendingDispose);
    const pending = timers.current;
    readThumbnails().catch((e: unknown) => logFailure("video thumbnails", e));
    void Promise.all([imagePicker.permissionGranted("camera"), imagePicker.permissionGranted("storage")]).then(
      ([camera, photos]) => {
        granted.current = { camera, photos };
      },
      (e: unknown) => logFailure("chat permissions", e),
    );
    jumpToBottom();
    const sub = eventManager.on(ReceiveMessageEvent).listen((e) => {
      if (!e.message) return;
      let m: Mq | null;
      try {
        m = convertDataToMq(e.message);
      } catch (err) {
        logFailure("chat message", err);
        return;
      }
      if (!m) return;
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
        recent.current = Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
      },
      (e: unknown) => logFailure("recent emojis", e),
    );
    return () => {
      mounted.current = false;
      sub.cancel();
      for (const t of pending) clearTimeout(t);
      pending.clear();
      LocalCache.set("rencentEmojis", [...recent.current]).catch((e: unknown) => logFailure("recent emojis", e));
      pendingDispose = setTimeout(() => socketConnection.dispose(), 0);
    };
    // Runs once per opening.
  }, []);

  const onRefresh = async () => {
    try {
      const reply = await socketConnection.loadRoomMessageHistory(socketConnection.id, chat.skip);
      const list = reply.messages.filter((x): x is Record<string, unknown> => x !== null && typeof x === "object");
      const older = list.length > 0 ? chat.prependHistory(list) : [];
      for (const m of older) if (m.subType === "video" && m.body) await getVideoThumbnail(m);
      if (!mounted.current) return;
      rebuild();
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
    if (opening) jumpToBottom();
  };

  const onEmojiToggle = () => {
    if (panel === "emoji") {
      setPanel("none");
      later(300, () => input.current?.focus());
    } else {
      input.current?.blur();
      setRecentOnShow([...recent.current]);
      setPanel("emoji");
    }
    jumpToBottom();
  };

  const perRow = Math.max(1, Math.round((Adapter.screenW() - px(42)) / (px(28) + px(18))));
  const tapEmoji = (emoji: string, fromAll: boolean) => {
    setText((t) => t + emoji);
    if (fromAll) recent.current = addRecentEmoji(recent.current, emoji, perRow);
  };

  const labels = timeLabels(chat.messages);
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
            <div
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

function ChatInput(props: {
  inputRef: { current: HTMLTextAreaElement | null };
  value: string;
  fontSize: number;
  onChange: (v: string) => void;
  onFocus: () => void;
}): ReactNode {
  const lineHeight = Math.round(props.fontSize * 1.4);
  // One to five lines, growing with the text.
  useEffect(() => {
    const el = props.inputRef.current;
    if (!el) return;
    el.style.height = "auto";
    el.style.height = `${Math.min(Math.max(el.scrollHeight, lineHeight), lineHeight * 5)}px`;
  }, [props.value, lineHeight, props.inputRef]);
  return (
    <textarea
      ref={(el) => {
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

function EmojiPanel(props: { recent: string[]; onTap: (emoji: string, fromAll: boolean) => void }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const all = emojiParser.list.slice(0, EMOJI_COUNT);
  const title = (t: string) => (
    <FixedSizeText
      text={t}
      style={{ fontSize: px(phone ? 14 : 16), color: 0xff6a6a6a, letterSpacing: 0 }}
      textAlign="start"
    />
  );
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

function ChatLine(props: {
  m: Mq;
  label: string | null;
  sending: boolean;
  failed: boolean;
  avatar: string | undefined;
  media: MediaActions;
}): ReactNode {
  const { m } = props;
  const px = Adapter.px;
  const phone = Config.isPhone;
  const content = <LineContent m={m} media={props.media} />;
  const status = props.sending ? (
    <div data-testid="chat-sending" style={{ alignSelf: "center" }}>
      <ActivityIndicator radius={px(7)} />
    </div>
  ) : props.failed ? (
    <div
      data-testid="chat-failed"
      role="img"
      aria-label="发送失败"
      style={{
        alignSelf: "center",
        width: px(18),
        height: px(18),
        borderRadius: "50%",
        backgroundColor: argbToCss(0xfff04a4a),
        color: "#fff",
        fontSize: px(13),
        lineHeight: `${px(18)}px`,
        textAlign: "center",
        fontWeight: 700,
      }}
    >
      !
    </div>
  ) : null;
  return (
    <div data-testid="chat-line" data-own={m.own ? "1" : "0"} data-id={m.id}>
      {props.label !== null ? (
        <div style={{ paddingTop: px(32) }}>
          <FixedSizeText
            text={props.label}
            textAlign="center"
            style={{ fontSize: px(phone ? 12 : 14), color: GREY_TEXT, fontFamily: varelaRound, letterSpacing: 0 }}
          />
        </div>
      ) : null}
      <div style={{ paddingTop: px(32), display: "flex", justifyContent: m.own ? "flex-end" : "flex-start" }}>
        {m.own ? (
          <>
            {status}
            <div style={{ width: status ? px(6) : 0 }} />
            {content}
            <div style={{ width: px(phone ? 8 : 12), flexShrink: 0 }} />
            <div style={{ flexShrink: 0 }}>
              <Avatar url={props.avatar} borderWidth={1} doAdapter={true} />
            </div>
          </>
        ) : (
          <>
            <ServiceAvatar />
            <div style={{ width: px(phone ? 8 : 12), flexShrink: 0 }} />
            <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
              <FixedSizeText
                text="彦朵英语绘本客服"
                style={{ fontSize: px(phone ? 12 : 14), color: GREY_TEXT, letterSpacing: 0 }}
              />
              <div style={{ height: px(8) }} />
              {content}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function ServiceAvatar(): ReactNode {
  const d = Adapter.px(Config.isPhone ? 40 : 46);
  return (
    <img
      alt="客服"
      src={assetUrl("assets/icons/service-zev.png")}
      style={{ width: d, height: d, borderRadius: "50%", backgroundColor: "#ffffff", flexShrink: 0 }}
    />
  );
}

function bubble(own: boolean): CSSProperties {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const r = px(phone ? 12 : 14);
  const small = px(4);
  return {
    maxWidth: px(phone ? 250 : 482),
    boxSizing: "border-box",
    padding: `${px(12)}px ${px(phone ? 14 : 16)}px`,
    backgroundColor: own ? argbToCss(OWN_BUBBLE) : "#ffffff",
    borderRadius: own ? `${r}px ${small}px ${r}px ${r}px` : `${small}px ${r}px ${r}px ${r}px`,
    overflowWrap: "anywhere",
  };
}

function LineContent({ m, media }: { m: Mq; media: MediaActions }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const size = px(phone ? 16 : 18);
  if (m.subType === "text") {
    const body = m.own ? (m.body ?? "") : emojiParser.emojify(m.body ?? "");
    return (
      <div data-testid="chat-bubble" style={bubble(m.own)}>
        <FixedSizeText
          text={body}
          style={{ fontSize: size, color: m.own ? 0xffffffff : DARK_TEXT, letterSpacing: 0 }}
        />
      </div>
    );
  }
  if (m.subType === "service") return <HelpCard body={m.body ?? ""} />;
  if (m.subType === "image") return renderImage(m, media);
  if (m.subType === "video") return renderVideo(m, media);
  if (m.subType === "service_wx") return <ServiceWxCard info={media.serviceInfo} />;
  return <div data-testid="chat-empty-content" />;
}

function HelpCard({ body }: { body: string }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const link = (text: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "block",
        padding: 0,
        marginTop: px(12),
        border: "none",
        background: "none",
        cursor: "pointer",
        textAlign: "left",
        color: argbToCss(LINK_BLUE),
        fontSize: px(phone ? 16 : 18),
        fontFamily: varelaRound,
      }}
    >
      {text}
    </button>
  );
  return (
    <div data-testid="chat-help-card" style={bubble(false)}>
      <FixedSizeText text={body} style={{ fontSize: px(phone ? 16 : 17), color: DARK_TEXT, letterSpacing: 0 }} />
      {link("3.阅读分级介绍", () => {
        ZevUtils.redirect(null, Config.readGuidanceUrl, {
          webviewTitle: "彦朵英语绘本分级",
          fromPage: "customerService",
        }).catch((e: unknown) => logFailure("reading guide", e));
      })}
      {link("4.Q&A页面", () => {
        ZevUtils.openKf(null, { fromPage: "customerService" }).catch((e: unknown) => logFailure("help page", e));
      })}
    </div>
  );
}

function MediaPanel(props: { onPicture: () => void; onCamera: () => void }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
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

/** An object URL for a local file, released with the view. */
function useObjectUrl(file: Blob | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

function FadeIn(props: { src: string; width: number; height: number; radius: number; testId: string }): ReactNode {
  const [shown, setShown] = useState(false);
  return (
    <div style={{ position: "relative", width: props.width, height: props.height }}>
      {shown ? null : (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ActivityIndicator radius={Adapter.px(8)} />
        </div>
      )}
      <img
        alt=""
        data-testid={props.testId}
        src={props.src}
        onLoad={() => setShown(true)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          borderRadius: props.radius,
          opacity: shown ? 1 : 0,
          transition: "opacity 300ms ease-in-out",
        }}
      />
    </div>
  );
}

function ImageView({ m, media }: { m: Mq; media: MediaActions }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const radius = px(phone ? 10 : 12);
  const local = useObjectUrl(m.file);
  if (m.file) {
    return (
      <button
        type="button"
        aria-label="图片"
        data-testid="chat-local-image"
        onClick={media.notSent}
        style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
      >
        {local ? (
          <FadeIn
            src={local}
            width={px(phone ? 140 : 320)}
            height={px(phone ? 110 : 250)}
            radius={radius}
            testId="chat-local-image-picture"
          />
        ) : null}
      </button>
    );
  }
  const url = m.body ?? "";
  return (
    <button
      type="button"
      aria-label="查看图片"
      data-testid="chat-image"
      onClick={() => media.openGallery(url)}
      style={{ padding: 0, border: "none", background: "none", cursor: "pointer", display: "block" }}
    >
      <MyNetWorkImage
        url={url}
        width={phone ? 140 : 320}
        height={null}
        doAdapter={true}
        showLoadingWidget={false}
        radiusTopLeft={phone ? 10 : 12}
        radiusTopRight={phone ? 10 : 12}
        radiusBottomLeft={phone ? 10 : 12}
        radiusBottomRight={phone ? 10 : 12}
      />
    </button>
  );
}

function VideoView({ m, media }: { m: Mq; media: MediaActions }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const w = px(phone ? 170 : 360);
  const h = px(phone ? 135 : 285);
  const radius = px(phone ? 11 : 13);
  const path = m.id !== "" ? media.thumbnails.get(m.id) : undefined;
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    if (!path?.startsWith(TMP)) return;
    let live = true;
    let made: string | null = null;
    files.playableUrl("tmp", path.slice(TMP.length)).then(
      (u) => {
        made = u;
        if (live) setThumb(u);
      },
      (e: unknown) => logFailure("video thumbnail", e),
    );
    return () => {
      live = false;
      if (made?.startsWith("blob:")) URL.revokeObjectURL(made);
    };
  }, [path]);
  const local = m.id === "" || m.file != null;
  return (
    <button
      type="button"
      aria-label="播放视频"
      data-testid="chat-video"
      data-thumbnail={thumb ? "1" : "0"}
      onClick={() => (local || !m.body ? media.notSent() : media.navVideoPlay(m.body))}
      style={{
        position: "relative",
        width: w,
        height: h,
        padding: 0,
        border: "none",
        borderRadius: radius,
        overflow: "hidden",
        cursor: "pointer",
        background: "rgba(255,255,255,0.1)",
        display: "block",
      }}
    >
      {thumb && !local ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <FadeIn src={thumb} width={w} height={h} radius={radius} testId="chat-video-thumbnail" />
        </div>
      ) : null}
      <img
        alt=""
        src={assetUrl("assets/icons/work-play.png")}
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: px(phone ? 40 : 56),
          height: px(phone ? 40 : 56),
          transform: "translate(-50%, -50%)",
        }}
      />
    </button>
  );
}

const renderImage = (m: Mq, media: MediaActions) => <ImageView m={m} media={media} />;
const renderVideo = (m: Mq, media: MediaActions) => <VideoView m={m} media={media} />;

function ServiceWxCard({ info }: { info: ServiceInfo }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const line = (t: string) => (
    <FixedSizeText text={t} style={{ fontSize: px(phone ? 13 : 15), color: GREY_TEXT, letterSpacing: 0 }} />
  );
  return (
    <div data-testid="chat-service-wx" style={bubble(false)}>
      <FixedSizeText
        text="添加企业微信"
        style={{ fontSize: px(phone ? 16 : 18), color: DARK_TEXT, letterSpacing: 0 }}
      />
      {line("请截图保存此二维码，用微信打开图片")}
      {line("长按识别二维码添加客服咨询")}
      {info.url ? (
        <button
          type="button"
          aria-label="二维码"
          onClick={() => imageViewDialog.show(null, info.url!, [info.url!])}
          style={{ padding: 0, border: "none", background: "none", marginTop: px(8), cursor: "pointer" }}
        >
          <img alt="" src={info.url} style={{ width: px(140), height: px(140), display: "block" }} />
        </button>
      ) : null}
      {info.wxName ? line(info.wxName) : null}
      {info.wxID ? line(info.wxID) : null}
    </div>
  );
}
