/*
 * Draws a single chat row: an optional time label, the avatar, the content, and a sending or
 * failed mark beside the user's own messages. ChatLine decides the side and layout, and
 * LineContent picks the component for the inside from the message's subType. The parts know
 * nothing of the message list. They read the message and the MediaActions handed down by the page,
 * and taps on pictures and videos go back through its callbacks. The pieces that must wait for a
 * file, an object URL or an image load keep that small state themselves, so one slow picture does
 * not hold up the other rows.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { Config } from "../../configs/config";
import { files } from "../../platform/files";
import { argbToCss } from "../../toolkit/color";
import { Adapter } from "../../utils/adapter/adapter";
import { EmojiParser } from "../../utils/helper/emojiParser";
import { logFailure } from "../../utils/helper/fireAndForget";
import { ZevUtils } from "../../utils/utils";
import { imageViewDialog } from "../../utils/widgets/imageViewDialog";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { Avatar } from "../../widgets/Avatar";
import { assetUrl } from "../../widgets/assets";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { MyNetWorkImage } from "../../widgets/MyNetWorkImage";
import { varelaRound } from "../../widgets/textStyle";
import type { Mq } from "./customerServiceModel";

// One line of the customer-service chat: the bubble and what it holds (text, help card, picture, video, contact card).

// The table comes with this page's own chunk.
export const emojiParser = new EmojiParser();

// A thumbnail path is "tmp/<file name>" in the app's files.
export const TMP = "tmp/";

/**
 * Colours are 0xAARRGGBB numbers. FixedSizeText takes them as they are in its style, while a plain
 * CSS style needs argbToCss first, as bubble does with OWN_BUBBLE.
 */
const OWN_BUBBLE = 0xffff6f6f;
const DARK_TEXT = 0xff333333;
const GREY_TEXT = 0xff999999;
const LINK_BLUE = 0xff3d8bff;

/**
 * What the page lends to each line. The thumbnails map is read during render, so a path added to
 * it shows only after the page has rendered again.
 */
export interface MediaActions {
  thumbnails: Map<string, string>;
  openGallery: (url: string) => void;
  navVideoPlay: (url: string) => void;
  /**
   * Called instead of opening the media when a tapped picture or video has only its local file, or
   * a video has no address.
   */
  notSent: () => void;
  /** The enterprise-WeChat contact a "service_wx" message shows; nothing fills it yet. */
  serviceInfo: ServiceInfo;
}

/**
 * Each field is optional, and ServiceWxCard leaves out the part whose field is missing or empty.
 */
export interface ServiceInfo {
  url?: string;
  wxName?: string;
  wxID?: string;
}

/**
 * Lays out one row. A null label draws no label block at all, so neighbouring messages without a
 * time stay close together. The caller works out the label and both flags; nothing here looks at
 * other messages.
 */
export function ChatLine(props: {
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
  // Sending is tested before failed, so a line with both flags shows the spinner. With neither
  // flag status is null, and the gap next to the bubble then has width 0.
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
  // Own lines sit at the right and run status, content, avatar. The others sit at the left and run
  // avatar, then name above content. Only the own side draws status, so the flags have no effect
  // on a service line. The data attributes let a row be found by side and by message id.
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

/**
 * The same picture stands for every message that is not the user's own; the sender is not looked
 * at.
 */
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

/**
 * CSS reads the radii clockwise from the top left. An own bubble on a phone gets px(12), px(4),
 * px(12), px(12), which puts the tight corner at the top right, beside the avatar. For the other
 * side it moves to the top left. overflowWrap lets a long word or address break instead of pushing
 * the bubble past maxWidth.
 */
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

/**
 * Chooses by subType. It calls no hooks itself, which is what allows the early returns. An unknown
 * subType ends in an empty div, so the row and its avatar are still drawn and nothing throws.
 */
function LineContent({ m, media }: { m: Mq; media: MediaActions }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const size = px(phone ? 16 : 18);
  if (m.subType === "text") {
    // Only text from the other side goes through emojify; the user's own text is shown just as it
    // was typed. A null body becomes an empty string in both cases.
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

/**
 * The message's text followed by two fixed links. It uses bubble(false), so it has the look of a
 * service message whatever the message's own flag says.
 */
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
        // The tap handler does not wait for the redirect. The catch logs a failure, which would
        // otherwise end as an unhandled rejection.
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

/** An object URL for a local file, released with the view. */
function useObjectUrl(file: Blob | null | undefined): string | null {
  // Null during the first render, because effects run after it; callers must cope with one render
  // without an address.
  const [url, setUrl] = useState<string | null>(null);
  // Depending on file makes a new URL when another file comes in. The cleanup revokes the old one,
  // which would otherwise hold the blob in memory for as long as the document lives.
  useEffect(() => {
    if (!file) return;
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

/**
 * Puts a spinner over an image until it has loaded. The img is in the page from the start at
 * opacity 0, because it has to be mounted for its load event to fire; shown then removes the
 * spinner and starts the 300 ms fade.
 */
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

/**
 * A local file wins over body: while the message has one, the picture is drawn from it and a tap
 * calls notSent, even if body already holds an address.
 */
function ImageView({ m, media }: { m: Mq; media: MediaActions }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const radius = px(phone ? 10 : 12);
  // Stands before the branch because hooks must run in the same order on every render; without a
  // file it makes no URL.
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
  // From here the picture comes from its address. Sizes are passed as raw numbers with doAdapter
  // set, unlike the local branch, which passes px() results.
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

/**
 * A play button over the thumbnail. The button has its full size before any thumbnail is there, so
 * the row does not jump when the picture arrives.
 */
function VideoView({ m, media }: { m: Mq; media: MediaActions }): ReactNode {
  const px = Adapter.px;
  const phone = Config.isPhone;
  const w = px(phone ? 170 : 360);
  const h = px(phone ? 135 : 285);
  const radius = px(phone ? 11 : 13);
  // An empty id marks a message that exists only on this device. Such messages would share one
  // key, so the map is not asked for them.
  const path = m.id !== "" ? media.thumbnails.get(m.id) : undefined;
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    // Only paths under TMP are handled. "tmp/chat-thumb-12.png" loses its first four characters,
    // and "chat-thumb-12.png" is looked up in the "tmp" area.
    if (!path?.startsWith(TMP)) return;
    // The address arrives later, when the path may have changed or the row may be gone; live then
    // keeps it out of the state.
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
      // Only a "blob:" address is an object URL that has to be given back; other addresses are
      // left alone.
      if (made?.startsWith("blob:")) URL.revokeObjectURL(made);
    };
  }, [path]);
  // Either sign means the video is still a local one. The thumbnail stays hidden and a tap calls
  // notSent instead of opening the player.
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

/**
 * LineContent calls these two as plain functions. The hooks sit inside the components they return,
 * so each row keeps its own hook state.
 */
const renderImage = (m: Mq, media: MediaActions) => <ImageView m={m} media={media} />;
const renderVideo = (m: Mq, media: MediaActions) => <VideoView m={m} media={media} />;

/**
 * With an empty info only the title and the two instruction lines appear. The picture, name and id
 * are added one by one as their fields are filled. A tap on the picture opens the viewer with a
 * list of just that one address.
 */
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
