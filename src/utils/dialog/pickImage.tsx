/*
 * Turns any child into a picture chooser and, separately, cuts rectangles out of decoded pictures.
 * A tap opens the bottom sheet, the choice leads to a permission check, and then one path serves
 * both sources: pick, crop, compress, `onChange`. Each step can end the path quietly when the user
 * backs out. The permission answers live in a ref that the check at mount, the alerts and the taps
 * share.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { imagePicker, type PickSource } from "../../platform/imagePicker";
import { platformName } from "../../platform/runtime";
import { showBottomSheet } from "../../toolkit/overlay";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";
import { appSettings } from "./appSettings";
import { IosAlert } from "./iosAlert";

const sheetText = (t: string) => (
  <FixedSizeText
    text={t}
    textAlign="center"
    style={{ fontFamily: "VarelaRound-Regular", fontSize: Adapter.px(16), letterSpacing: 0, color: 0xff444444 }}
  />
);

/**
 * The sheet can also end with undefined when it is closed without a button; `getImage` treats that
 * like "cancel" and does nothing.
 */
type Choice = "camera" | "gallery" | "cancel";

/** Shows `sheet` as a modal sheet rising from the bottom. */
export function showDemoActionSheet<T>(
  _context: unknown,
  sheet: (close: (v?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showBottomSheet<T>(sheet);
}

function ActionSheet(props: { close: (c: Choice) => void }): ReactNode {
  const row = { padding: Adapter.px(14), background: "#fff", border: 0, width: "100%", cursor: "pointer" } as const;
  return (
    <div
      data-testid="pick-image-sheet"
      style={{ padding: Adapter.px(8), display: "flex", flexDirection: "column", gap: 8 }}
    >
      <div
        style={{
          borderRadius: 12,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          gap: 1,
          background: "#ddd",
        }}
      >
        <button type="button" style={row} onClick={() => props.close("camera")}>
          {sheetText("拍照")}
        </button>
        <button type="button" style={row} onClick={() => props.close("gallery")}>
          {sheetText("从手机相册选择")}
        </button>
      </div>
      <button type="button" style={{ ...row, borderRadius: 12, fontWeight: 600 }} onClick={() => props.close("cancel")}>
        {sheetText("取消")}
      </button>
    </div>
  );
}

export interface PickImageProps {
  child: ReactNode;
  /**
   * Called only after a picture has passed through crop and compression; backing out on the way
   * doesn't call it.
   */
  onChange?: ((file: File | null) => void) | null;
  isCircle?: boolean;
}

/** Makes `child` a picture chooser: photo or album, crop, then a JPEG handed to `onChange`. */
export function PickImage(props: PickImageProps): ReactNode {
  // A ref, since no part of the output depends on it and a change needs no render. On iOS storage
  // counts as granted from the start, so the album opens without a question.
  const granted = useRef({ camera: false, storage: platformName() === "ios" });
  // Cropping can outlast several renders of the parent. Reading the props through this ref at the
  // end reaches the current `onChange`, not the one from the render that was tapped.
  const latest = useRef(props);
  latest.current = props;

  // Only looks up what is already granted and asks the user nothing. Until the answers arrive the
  // flags stay false, so a very early tap takes the asking path.
  useEffect(() => {
    void (async () => {
      granted.current.camera = await imagePicker.permissionGranted("camera");
      if (platformName() !== "ios") granted.current.storage = await imagePicker.permissionGranted("storage");
    })().catch((e: unknown) => logFailure("pickImage", e));
  }, []);

  const cropAndCompress = async (file: File) => {
    const cropped = await imagePicker.crop(file, { circle: latest.current.isCircle === true, quality: 90 });
    // No cropped file means the user gave up: nothing is compressed or reported.
    if (!cropped) return;
    const out = await imagePicker.compress(cropped, `${Date.now()}.jpg`, {
      quality: 90,
      minWidth: 512,
      minHeight: 512,
    });
    latest.current.onChange?.(out);
  };

  const fromCamera = async () => {
    // The same object the ref holds, so an answer written to `g` later is seen by the next tap.
    const g = granted.current;
    if (!g.camera) {
      // Android explains first and asks for the permission only after the user agrees. The answer
      // is just stored; the camera opens on a later tap.
      if (platformName() === "android") {
        void IosAlert.show(
          null,
          "请允许使用照相机拍照权限，以便设置头像!",
          () => {
            IosAlert.hide();
            void imagePicker.requestPermission("camera").then((ok) => {
              g.camera = ok;
            });
          },
          { cancelCallback: () => IosAlert.hide() },
        );
        return;
      }
      // Elsewhere the permission is asked for directly: a yes goes straight on to the camera, a no
      // offers the way to the settings.
      g.camera = await imagePicker.requestPermission("camera");
      if (!g.camera) {
        void IosAlert.show(
          null,
          "您已禁止使用照相机拍照功能",
          () => {
            IosAlert.hide();
            void appSettings.open();
          },
          { okText: "修改设置", cancelCallback: () => IosAlert.hide() },
        );
        return;
      }
    }
    await pickThen("camera");
  };

  const pickThen = async (source: PickSource) => {
    const file = await imagePicker.pick(source);
    if (file) await cropAndCompress(file);
  };

  const fromGallery = async () => {
    const g = granted.current;
    // With permission the album opens at once. Otherwise this works as for the camera on Android:
    // explain, ask, store the answer for the next tap.
    if (g.storage) return pickThen("gallery");
    void IosAlert.show(
      null,
      "请允许使用文件存储与访问权限，以便从相册选择头像!",
      () => {
        IosAlert.hide();
        void imagePicker.requestPermission("storage").then((ok) => {
          g.storage = ok;
        });
      },
      { cancelCallback: () => IosAlert.hide() },
    );
  };

  const getImage = async () => {
    const choice = await showDemoActionSheet<Choice>(null, (close) => <ActionSheet close={close} />);
    // An error ends the road without a message; it goes to the app's error handler.
    if (choice === "camera") await fromCamera();
    else if (choice === "gallery") await fromGallery();
  };

  // `display: contents` gives the wrapper no box of its own, so the child keeps its place in the
  // parent's layout while clicks still bubble up to here.
  return (
    <div data-testid="pick-image" onClick={() => void getImage()} style={{ display: "contents" }}>
      {props.child}
    </div>
  );
}

/**
 * These are edges, not a position with a size: `right` and `bottom` are measured from the
 * picture's own left and top.
 */
export interface ClipRect {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The drawing surface a clip needs: a canvas in the browser. */
export interface ClipSource {
  width: number;
  height: number;
}

// Cuts a rectangle of a decoded picture into a new picture.
export class ImageClipper {
  private static _singleton: ImageClipper | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one shared instance
    if (ImageClipper._singleton) return ImageClipper._singleton;
    ImageClipper._singleton = this;
  }

  /** The source and destination rectangles and the new picture's size, with the missing edges filled in. */
  static rects(w: number, h: number, src: ClipRect, dst: ClipRect) {
    // A missing edge falls back to the border of the source picture, for the destination too. On
    // 300 x 200, `{ right: 100 }` becomes left 0, top 0, right 100, bottom 200.
    const fill = (r: ClipRect) => ({ left: r.left ?? 0, top: r.top ?? 0, right: r.right ?? w, bottom: r.bottom ?? h });
    const s = fill(src);
    const d = fill(dst);
    // The size comes from the destination alone and loses its fraction, as a canvas has whole
    // pixels: edges 0 and 100.7 give a width of 100.
    return { src: s, dst: d, width: Math.trunc(d.right - d.left), height: Math.trunc(d.bottom - d.top) };
  }

  async clipImage(image: CanvasImageSource & ClipSource, src: ClipRect, dst: ClipRect): Promise<HTMLCanvasElement> {
    const r = ImageClipper.rects(image.width, image.height, src, dst);
    const canvas = document.createElement("canvas");
    // Reversed edges give a negative size, for example 50 - 80 = -30, which becomes an empty
    // canvas of width 0.
    canvas.width = Math.max(0, r.width);
    canvas.height = Math.max(0, r.height);
    // Source and destination may differ in size; `drawImage` then stretches the piece. Without a
    // 2D context the canvas is returned blank.
    canvas
      .getContext("2d")
      ?.drawImage(
        image,
        r.src.left,
        r.src.top,
        r.src.right - r.src.left,
        r.src.bottom - r.src.top,
        r.dst.left,
        r.dst.top,
        r.dst.right - r.dst.left,
        r.dst.bottom - r.dst.top,
      );
    return canvas;
  }
}

export const imageClipper = new ImageClipper();
