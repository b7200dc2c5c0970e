/*
 * Shows a camp's learning totals as a card painted on a canvas, and shares such a card as a PNG.
 * On mount the page requests the totals and loads the pictures side by side; the card appears once
 * the totals are in, and is repainted when pictures arrive. Both the screen and the shared image
 * go through paintReportCard, which works in design units and differs only in the canvas it is
 * given. A share is held by the sharing ref from the tap until the share sheet's callbacks or a
 * failure release it.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { Config, ShareType } from "../../configs/config";
import { ShareEvent } from "../../events/shareEvent";
import type { AppState } from "../../models/appState";
import { browser } from "../../platform/browser";
import { argbToCss } from "../../toolkit/color";
import { PLATFORM_FONT, useFrame } from "../../toolkit/frame";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { StrUtil } from "../../utils/helper/strUtil";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { shareGuideDialog } from "../../utils/widgets/shareGuideDialog";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { BaseFinish } from "./widgets/baseFinish";

export interface ReportFigures {
  dayCount: number;
  speakCount: number;
  wordCount: number;
}

/** The camp totals of a reply; a missing one (or a missing report) is 0. */
export function figuresOf(data: unknown): ReportFigures {
  const report = data && typeof data === "object" ? (data as Record<string, unknown>).report : null;
  // An empty object stands for anything that isn't an object, so the field reads below can't
  // throw.
  const r = (report && typeof report === "object" ? report : {}) as Record<string, unknown>;
  // Accepts real finite numbers only: 3.7 becomes 3, while the string "5", NaN and Infinity become
  // 0.
  const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);
  return { dayCount: n(r.dayCount), speakCount: n(r.speakCount), wordCount: n(r.wordCount) };
}

/**
 * Colours are written with alpha in the top byte, here ff for opaque, and go through argbToCss
 * before they reach the canvas.
 */
const SKY = 0xffd3f4fd;
const ORANGE = 0xfffb8f22;
// The faces cover Latin only; Chinese falls back to the platform font, as in the page.
const FONT = `"VarelaRound-Regular", ${PLATFORM_FONT}`;
const NUMBER_FONT = `"GothamRounded-Medium", ${PLATFORM_FONT}`;

/**
 * A null picture is skipped when painting and leaves its place empty; the rest of the card is
 * still drawn.
 */
export interface CardPictures {
  avatar: CanvasImageSource | null;
  flowers: CanvasImageSource | null;
  cover: CanvasImageSource | null;
  qrcode: CanvasImageSource | null;
  arrow: CanvasImageSource | null;
}

export interface CardModel {
  isPhone: boolean;
  name: string;
  figures: ReportFigures;
  pictures: CardPictures;
}

/** The frame's size in design units. */
export function frameSize(isPhone: boolean): { width: number; height: number } {
  // The card takes 345 × 566 of this at an offset of 15, 10. That leaves 15 on both sides, and
  // below it 20 on a phone or 34 otherwise.
  return { width: 375, height: isPhone ? 596 : 610 };
}

/**
 * Only builds the path; the caller fills it or clips to it. Each arcTo rounds one corner, and the
 * radius must not exceed half the shorter side.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function draw(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource | null,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  if (!img) return;
  try {
    ctx.drawImage(img, x, y, w, h);
  } catch {
    // A picture that can't be drawn leaves its place empty.
  }
}

/** The dashed line between the card's two halves. */
function renderDivider(ctx: CanvasRenderingContext2D): void {
  ctx.strokeStyle = argbToCss(0xffe6e6e6);
  ctx.setLineDash([4, 3]);
  ctx.beginPath();
  ctx.moveTo(20, 435.5);
  ctx.lineTo(330, 435.5);
  ctx.stroke();
  // The dash pattern is context state, so it is cleared here or later strokes would be dashed too.
  ctx.setLineDash([]);
}

/** The app's name, its line and the download pill. */
function renderDownTip(ctx: CanvasRenderingContext2D, arrow: CanvasImageSource | null): void {
  // The y values here and in renderQRCode are the tops of the text: both rely on the caller having
  // left textBaseline at "top".
  ctx.fillStyle = argbToCss(0xff444444);
  ctx.font = `500 20px ${FONT}`;
  ctx.fillText("彦朵英语绘本", 30, 455);
  ctx.fillStyle = argbToCss(0xff929292);
  ctx.font = `14px ${FONT}`;
  ctx.fillText("超好玩的英语启蒙课", 30, 482);
  ctx.fillStyle = argbToCss(0xffffeeee);
  roundRect(ctx, 30, 504, 148, 26, 4);
  ctx.fill();
  ctx.fillStyle = argbToCss(0xffff6f6f);
  ctx.font = `12px ${FONT}`;
  ctx.fillText("长按二维码下载体验", 40, 511);
  // The arrow follows the text by 6 units. The width is measured while the 12px font is still set,
  // since measureText uses the current font.
  draw(ctx, arrow, 40 + ctx.measureText("长按二维码下载体验").width + 6, 511, 8, 12);
}

/** The download QR code and its note. */
function renderQRCode(ctx: CanvasRenderingContext2D, qrcode: CanvasImageSource | null): void {
  // The code ends at 451 + 80 = 531, which leaves 4 units before the note at 535.
  draw(ctx, qrcode, 233, 451, 80, 80);
  ctx.fillStyle = argbToCss(0xffaaaaaa);
  ctx.font = `12px ${FONT}`;
  ctx.fillText("长按识别下载", 237, 535);
}

/** Paints the framed report card; `u` is the length of one design unit in canvas pixels. */
export function paintReportCard(ctx: CanvasRenderingContext2D, u: number, m: CardModel): void {
  const f = frameSize(m.isPhone);
  ctx.save();
  ctx.fillStyle = argbToCss(SKY);
  // Painted before the transform below, so the sizes are multiplied by u by hand.
  ctx.fillRect(0, 0, f.width * u, f.height * u);
  // The card's own coordinates, in design units.
  ctx.translate(15 * u, 10 * u);
  // Comes after the translation, whose offsets are already in canvas pixels; scaling first would
  // multiply them by u a second time.
  ctx.scale(u, u);
  ctx.fillStyle = "#fff";
  roundRect(ctx, 0, 0, 345, 566, m.isPhone ? 14 : 17.5);
  ctx.fill();
  // Notches on both sides of the divider.
  ctx.fillStyle = argbToCss(SKY);
  ctx.beginPath();
  // Runs clockwise from the top to the bottom, giving the half disc that bulges into the card. The
  // one at x = 345 mirrors it. Filled with the frame's colour, both look cut out.
  ctx.arc(0, 435, 9, -Math.PI / 2, Math.PI / 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(345, 435, 9, Math.PI / 2, (3 * Math.PI) / 2);
  ctx.fill();
  // Avatar with its white ring.
  ctx.save();
  ctx.beginPath();
  ctx.arc(54, 50, 30, 0, Math.PI * 2);
  ctx.fillStyle = "#fff";
  ctx.fill();
  ctx.beginPath();
  // A radius of 27 inside the disc of 30 leaves a ring 3 units wide. The picture's 54 × 54 square
  // just encloses this circle.
  ctx.arc(54, 50, 27, 0, Math.PI * 2);
  ctx.clip();
  draw(ctx, m.pictures.avatar, 27, 23, 54, 54);
  // Also removes the round clip; without it everything painted afterwards would be confined to the
  // avatar.
  ctx.restore();
  // Set after the restore, which would otherwise undo it. From here on a text's y is its top edge.
  ctx.textBaseline = "top";
  ctx.fillStyle = argbToCss(0xff444444);
  ctx.font = `500 16px ${FONT}`;
  ctx.fillText(m.name, 96, 26);
  ctx.fillStyle = argbToCss(0xff929292);
  ctx.font = `14px ${FONT}`;
  ctx.fillText("在彦朵英语绘本又学完一本书啦！", 96, 52);
  // Painted before the book, which then covers the middle of it.
  draw(ctx, m.pictures.flowers, 50, 86, 246, 79);
  // The book: 180 × 208 in the book cover's proportions.
  ctx.save();
  roundRect(ctx, 83, 100, 180, 208, 8);
  ctx.clip();
  // This grey stays visible when there is no cover to draw over it.
  ctx.fillStyle = argbToCss(0xfff0f0f0);
  ctx.fillRect(83, 100, 180, 208);
  draw(ctx, m.pictures.cover, 83, 100, 180, 208);
  ctx.restore();
  // Figures panel.
  ctx.fillStyle = "rgba(245,245,245,0.8)";
  roundRect(ctx, 20, 325, 305, 83, 6);
  ctx.fill();
  const items: [number, string, string][] = [
    [m.figures.dayCount, "天", "累计学习"],
    [m.figures.speakCount, "次", "累计开口"],
    [m.figures.wordCount, "个", "累计单词"],
  ];
  // Three equal cells of about 101.7 units, centred near 70.8, 172.5 and 274.2; the middle one is
  // also the centre of the 345-wide card.
  const cell = 305 / 3;
  items.forEach(([value, unit, label], i) => {
    const cx = 20 + cell * i + cell / 2;
    ctx.font = `24px ${NUMBER_FONT}`;
    // Number and unit use different fonts, so each is measured with its own font set first.
    const vw = ctx.measureText(String(value)).width;
    ctx.font = `14px ${FONT}`;
    const uw = ctx.measureText(unit).width;
    // Centres number and unit as one piece. With widths 30 and 14 around 172.5, the number starts
    // at 150.5 and the unit at 180.5.
    const x0 = cx - (vw + uw) / 2;
    ctx.fillStyle = argbToCss(ORANGE);
    ctx.font = `24px ${NUMBER_FONT}`;
    // A shared baseline at 362 lines up the 24px number with the 14px unit; aligned by their tops
    // they would sit unevenly.
    ctx.textBaseline = "alphabetic";
    ctx.fillText(String(value), x0, 362);
    ctx.font = `14px ${FONT}`;
    ctx.fillText(unit, x0 + vw, 362);
    ctx.fillStyle = argbToCss(0xff444444);
    ctx.font = `12px ${FONT}`;
    // Back to "top" for the label, and for the divider's neighbours below, which are painted after
    // the loop.
    ctx.textBaseline = "top";
    const lw = ctx.measureText(label).width;
    ctx.fillText(label, cx - lw / 2, 374);
    if (i > 0) {
      ctx.fillStyle = argbToCss(0xffe6e6e6);
      // A 2-unit bar centred on the cell's left edge. The first cell has none, so three cells get
      // two bars.
      roundRect(ctx, 20 + cell * i - 1, 350, 2, 34, 1);
      ctx.fill();
    }
  });
  renderDivider(ctx);
  renderDownTip(ctx, m.pictures.arrow);
  renderQRCode(ctx, m.pictures.qrcode);
  ctx.restore();
}

/**
 * Resolves to null on a missing source or a failed load and doesn't reject, so one bad picture
 * can't fail the Promise.all in loadPictures.
 */
function loadPicture(src: string | null | undefined): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    // Set before src, so the request is made with CORS. A cross-origin picture drawn without it
    // taints the canvas, and toBlob then throws.
    img.crossOrigin = "anonymous";
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

async function loadPictures(cover: string): Promise<CardPictures> {
  const avatar = Config.userState?.avatar;
  // Results come back in the order of the list, whichever picture finishes first. The logo
  // replaces an avatar that isn't set, not one that fails to load.
  const [a, flowers, c, qrcode, arrow] = await Promise.all([
    loadPicture(avatar ? avatar : assetUrl("assets/images/logo.png")),
    loadPicture(assetUrl("assets/images/scatter-flower.png")),
    loadPicture(cover || null),
    loadPicture(assetUrl("assets/images/app-qrcode.png")),
    loadPicture(assetUrl("assets/icons/go-red.png")),
  ]);
  return { avatar: a, flowers, cover: c, qrcode, arrow };
}

/** The card as PNG bytes at the screen's pixel density, once its fonts are in. */
export async function capturePngToByteData(model: CardModel, unit: number, dpr: number): Promise<Uint8Array> {
  // Canvas text isn't redrawn when a font arrives later, so loads under way are awaited first. The
  // optional chaining covers environments without document.fonts.
  await document.fonts?.ready;
  const f = frameSize(model.isPhone);
  const canvas = document.createElement("canvas");
  // On a phone with a unit of 1 and a density of 2, the canvas is 750 × 1192 pixels.
  canvas.width = Math.round(f.width * unit * dpr);
  canvas.height = Math.round(f.height * unit * dpr);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context");
  paintReportCard(ctx, unit * dpr, model);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  // toBlob reports failure by passing null. Throwing here, as for a missing context, leads to the
  // catch in chareReport.
  if (!blob) throw new Error("the card could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}

interface ReportState {
  /**
   * Stays true after a failed request; failed then decides whether the loading view shows the
   * spinner or the retry button.
   */
  loading: boolean;
  failed: boolean;
  report: ReportFigures;
}

/** The report card that closes a camp course, shared as a picture. */
export function Report(props: { book: Record<string, any> }): ReactNode {
  useFrame();
  const route = useRoute();
  // The value isn't used: the subscription redraws the page when the user state changes.
  useSelector((s: AppState) => s.userState);
  const [state, setState] = useState<ReportState>({
    loading: true,
    failed: false,
    report: { dayCount: 0, speakCount: 0, wordCount: 0 },
  });
  const [pictures, setPictures] = useState<CardPictures | null>(null);
  const f = useMemo(() => new BaseFinish(() => route), []);
  // A ref rather than state, because it must block a second tap at once, before any new drawing.
  const sharing = useRef(false);
  const guideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Checked after each await, so that a reply arriving after the page has gone changes nothing.
  const alive = useRef(true);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const phone = Config.isPhone;
  const book = props.book ?? {};
  const cover = String(book.summary?.cover ?? "");

  // Built afresh for each painting. Until the pictures are loaded they are all null, and the card
  // is painted with those places empty.
  const model = (): CardModel => ({
    isPhone: phone,
    name: StrUtil.getUserNickname(),
    figures: state.report,
    pictures: pictures ?? { avatar: null, flowers: null, cover: null, qrcode: null, arrow: null },
  });

  const fetchReports = async () => {
    setState((s) => ({ ...s, loading: true, failed: false }));
    const r = await Api.get("/study-api/camps/users/reports");
    if (!alive.current) return;
    // loading is left true here, which keeps the card hidden and lets the retry button start this
    // function again.
    if (r.code !== 200) {
      void Toast.show(null, r.message ?? "服务异常，请稍后重试");
      setState((s) => ({ ...s, failed: true }));
      return;
    }
    // Awaited before the card is shown, so the page may have been left in the meantime; hence the
    // second alive check.
    const guide = await f.isShowGuide("report");
    if (!alive.current) return;
    setState({ loading: false, failed: false, report: figuresOf(r.data) });
    if (guide) {
      // Waits 800 ms after the card is shown. The id is kept so that unmounting can cancel the
      // timer.
      guideTimer.current = setTimeout(() => {
        guideTimer.current = null;
        // Not over a share already under way.
        if (alive.current && !sharing.current && ZevUtils.getCurrentPage() === "report") {
          void shareGuideDialog.show(chareReport, null);
        }
      }, 800);
    }
  };

  const shareUiImage = (bytes: Uint8Array) => {
    eventManager.fire(
      new ShareEvent("report", {
        shareType: ShareType.Image,
        fileData: bytes,
        desc: "报告图片",
        // Cancelling and tapping both release the lock; completeCallback leaves it alone.
        cancelCallback: () => {
          sharing.current = false;
        },
        tapCallback: () => {
          sharing.current = false;
          void ZevUtils.shareTask();
          void ZevUtils.shareAdditionalTask();
        },
        completeCallback: () => {
          // On iOS the coins are compared when the share completes. On Android the same comparison
          // runs when the app becomes active again, in the mount effect.
          if (Config.platform === "ios") void f.compareCoins(f.savedZevCoins, null, "report");
        },
      }),
    );
  };

  const chareReport = () => {
    if (sharing.current) return;
    sharing.current = true;
    void (async () => {
      try {
        // A tap can come before the page's own pictures are in; they are then loaded again for
        // this capture.
        const pics = pictures ?? (await loadPictures(cover));
        const bytes = await capturePngToByteData(
          { ...model(), pictures: pics },
          Adapter.px(1),
          window.devicePixelRatio || 1,
        );
        // The page may have closed during the capture; the finished picture is then dropped and no
        // event is fired.
        if (alive.current) shareUiImage(bytes);
        else sharing.current = false;
      } catch (e) {
        // Nothing is shared; the icon works again.
        sharing.current = false;
        logFailure("report card", e);
      }
    })();
  };

  useEffect(() => {
    // Set again here because a cleanup can be followed by another run of this effect on the same
    // refs, as under React's StrictMode.
    alive.current = true;
    void fetchReports();
    f.initZevCoins();
    void loadPictures(cover).then((p) => alive.current && setPictures(p));
    const off = browser.onAppState((active) => {
      if (active && Config.platform === "android") void f.compareCoins(f.savedZevCoins, null, "report");
    });
    return () => {
      alive.current = false;
      if (guideTimer.current !== null) clearTimeout(guideTimer.current);
      f.dispose();
      off();
    };
  }, []);

  // The card on screen is the same painting as the shared picture.
  const unit = Adapter.px(1);
  const fs = frameSize(phone);
  // Runs after every drawing, so new figures, pictures or sizes reach the canvas without a
  // dependency list. While loading there is no canvas to paint.
  useEffect(() => {
    const el = canvas.current;
    if (!el || state.loading) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning a size clears the canvas and resets its context state, so each painting starts
    // blank.
    el.width = Math.round(fs.width * unit * dpr);
    el.height = Math.round(fs.height * unit * dpr);
    const ctx = el.getContext("2d");
    if (ctx) paintReportCard(ctx, unit * dpr, model());
  });

  const leave = () => {
    // A second tap on the close icon does nothing once the route is no longer active.
    if (!route?.isActive) return;
    // With another route on top, a pop would close that one, so this page is taken out from
    // beneath it instead.
    if (Navigator.top === route) Navigator.pop();
    else Navigator.removeRoute(route);
  };
  const adapterUI = Adapter.isAdapterUI();
  const [top, side] = phone ? (adapterUI ? [18, 28] : [12, 12]) : [20, 20];
  // The at argument becomes the style key, so the same side inset is applied from the left or the
  // right edge.
  const icon = (path: string, onTap: () => void, testId: string, at: "left" | "right") => (
    <div
      data-testid={testId}
      style={{ position: "absolute", top: Adapter.px(top) + Adapter.statusBarH(), [at]: Adapter.px(side), zIndex: 2 }}
    >
      <AppIcon path={path} isButton={true} onTap={onTap} />
    </div>
  );
  const f3 = state.report;
  // The loading view covers waiting and failure, and offers the close icon only after a failure. A
  // canvas has no readable text, so the figures are repeated in its data attributes and its
  // aria-label.
  return (
    <div
      data-testid="page-report"
      style={{ position: "absolute", inset: 0, background: argbToCss(SKY), overflow: "hidden" }}
    >
      {state.loading ? (
        <>
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexDirection: "column",
              gap: 16,
            }}
          >
            {state.failed ? (
              <button
                type="button"
                data-testid="report-retry"
                onClick={() => void fetchReports()}
                style={{
                  border: "none",
                  borderRadius: 18,
                  padding: "8px 20px",
                  background: "#fff",
                  color: "#444",
                  fontSize: 15,
                }}
              >
                点击重试
              </button>
            ) : (
              <ActivityIndicator />
            )}
          </div>
          {state.failed ? icon("assets/icons/close-red.png", leave, "report-close", "left") : null}
        </>
      ) : (
        <>
          <div
            style={{
              position: "absolute",
              inset: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }}
          >
            <div style={{ height: Adapter.px(phone ? 20 : 80) + Adapter.statusBarH(), flexShrink: 0 }} />
            <canvas
              ref={canvas}
              role="img"
              data-testid="report-card"
              data-day={f3.dayCount}
              data-speak={f3.speakCount}
              data-word={f3.wordCount}
              aria-label={`累计学习${f3.dayCount}天，累计开口${f3.speakCount}次，累计单词${f3.wordCount}个`}
              style={{ width: fs.width * unit, height: fs.height * unit, flexShrink: 0 }}
            />
          </div>
          {icon("assets/icons/close-red.png", leave, "report-close", "left")}
          {icon("assets/icons/share-red.png", chareReport, "report-share", "right")}
        </>
      )}
    </div>
  );
}
