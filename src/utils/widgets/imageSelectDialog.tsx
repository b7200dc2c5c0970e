/*
 * Shows a picked picture over a dark barrier, with one button to cancel and one to confirm. A show
 * call opens a dialog of its own and keeps the handle in a closure, which both buttons use to
 * close it. A Blob is turned into an object URL for as long as the body needs it, while a string
 * is used as the address directly.
 */
import { type ReactNode, useEffect, useMemo } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { Adapter } from "../adapter/adapter";
import { type DialogShowing, openPatternDialog, sz, TapSink } from "./dialogPattern";

/** The preview box's height: the screen less the bar, a margin and, on tall phones, the home area. */
export function previewHeight(): number {
  // The column is a 10 spacer, this box and the button bar, so of the 48 taken off here 38 remain
  // below the bar, and 38 + 56 = 94 on a tall phone. The bar's sz(36, 50) must match the height it
  // is given in MyDialog, or the column no longer fits the screen.
  const tallPhone = Config.isPhone && Adapter.isAdapterUI();
  return Adapter.screenH() - sz(36, 50) - Adapter.px(48) - (tallPhone ? Adapter.px(56) : 0);
}

// A picture just picked, shown before it is used: "确定" hands it back, "取消" drops it.
export class ImageSelectDialog {
  private static _singleton: ImageSelectDialog | undefined;

  /**
   * An object returned from a constructor replaces the new one, so a later `new` yields the first
   * instance.
   */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (ImageSelectDialog._singleton) return ImageSelectDialog._singleton;
    ImageSelectDialog._singleton = this;
  }

  /** `file`: the picked picture, or its address. */
  show(callback: (() => void) | null | undefined, _context: unknown, file: Blob | string): void {
    // Declared ahead of the call because the body's hide reads it later, on a tap; until the
    // handle is assigned, hide does nothing.
    let showing: DialogShowing | null = null;
    showing = openPatternDialog(
      () => <MyDialog file={file} callback={callback ?? null} hide={() => showing?.close()} />,
      { barrierColor: 0xe6000000, barrierDismissible: true, label: "图片预览" },
    );
  }
}

function MyDialog(p: { file: Blob | string; callback: (() => void) | null; hide: () => void }): ReactNode {
  useFrame();
  // Memoised so that a re-render doesn't create another object URL for the same Blob.
  const src = useMemo(() => (typeof p.file === "string" ? p.file : URL.createObjectURL(p.file)), [p.file]);
  // Runs when the file changes or the dialog unmounts. An object URL keeps its Blob in memory
  // until it is revoked; a plain address has nothing to release.
  useEffect(() => () => (typeof p.file === "string" ? undefined : URL.revokeObjectURL(src)), [src, p.file]);
  const W = Adapter.screenW();
  const text = (t: string) => <FixedSizeText text={t} style={{ color: 0xffffffff, fontSize: sz(14, 18) }} />;
  return (
    <TapSink
      testId="image-select-dialog"
      style={{ position: "absolute", left: 0, top: 0, width: W, height: Adapter.screenH(), overflowY: "auto" }}
    >
      <div style={{ height: Adapter.px(10) }} />
      <div
        data-testid="image-select-preview"
        style={{
          width: W,
          height: previewHeight(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <img alt="" draggable={false} src={src} style={{ width: "100%", height: "auto", display: "block" }} />
      </div>
      <div
        style={{
          width: W,
          height: sz(36, 50),
          boxSizing: "border-box",
          padding: `0 ${sz(20, 40)}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <GestureDetector role="button" onTap={p.hide} style={{ cursor: "pointer" }}>
          {text("取消")}
        </GestureDetector>
        <GestureDetector
          role="button"
          onTap={() => {
            // The callback gets no argument, so the caller must hold on to the file it passed in.
            // It runs before the dialog closes, and with a null callback the button just closes.
            p.callback?.();
            p.hide();
          }}
          style={{ cursor: "pointer" }}
        >
          {text("确定")}
        </GestureDetector>
      </div>
    </TapSink>
  );
}

export const imageSelectDialog = new ImageSelectDialog();
