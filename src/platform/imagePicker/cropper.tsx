// The cropper a browser lacks: the picture under a round or rectangular frame, moved with a finger
// or the mouse, zoomed with a pinch, the wheel or the slider, turned by quarter turns. It is drawn
// over the whole window, outside the app's (possibly rotated) frame, as a system cropper would be.

import { type ReactNode, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import Cropper, { type Area } from "react-easy-crop";

/**
 * In pixels of the picture at its natural size, measured from the top left corner after turning.
 */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The two belong together: the area means nothing without the rotation it was chosen under.
 */
export interface CropResult {
  area: CropArea;
  /** Quarter turns clockwise, in degrees (0, 90, 180, 270). */
  rotation: number;
}

const TOOLBAR = "#FF5722";
const FONT = '"VarelaRound-Regular", system-ui, -apple-system, Roboto, "PingFang SC", sans-serif';

/** The frame's proportions a rectangular crop offers; the first is the picture's own. */
const RATIOS: { label: string; value: number | null }[] = [
  { label: "原图", value: null },
  { label: "1:1", value: 1 },
  { label: "3:2", value: 3 / 2 },
  { label: "4:3", value: 4 / 3 },
  { label: "16:9", value: 16 / 9 },
];

/**
 * `onDone` gets null on cancel, and a result only once an area is known.
 */
export interface CropperViewProps {
  src: string;
  circle: boolean;
  onDone: (r: CropResult | null) => void;
}

/**
 * Holds all the crop state itself and hands it to Cropper as controlled props, so the gestures,
 * the slider and the buttons change the same values.
 */
export function CropperView(p: CropperViewProps): ReactNode {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // The picture's own width over height, 1 until it has loaded.
  const [own, setOwn] = useState(1);
  // Null stands for the picture's own proportions, not for a missing choice.
  const [ratio, setRatio] = useState<number | null>(null);
  // Null until Cropper first reports an area; the done button does nothing before that.
  const [area, setArea] = useState<Area | null>(null);
  // A round frame ignores the ratios. Otherwise a chosen ratio wins over the picture's own: a 400
  // by 300 picture starts at 4/3 and goes to 1 when "1:1" is picked.
  const aspect = p.circle ? 1 : (ratio ?? own);
  // Cropper passes the area first in percent and then in pixels; only the pixels are kept, since
  // drawCrop cuts by them.
  const onComplete = useCallback((_: Area, px: Area) => setArea(px), []);
  // Leaves `own` alone, as it belongs to the picture and not to the user's choices.
  const reset = () => {
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setRotation(0);
    setRatio(null);
  };
  // The test id doubles as the React key, which the ratio buttons need because they are rendered
  // from an array. It must therefore be unique within the view.
  const button = (label: string, onClick: () => void, testId: string, active = false) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        border: 0,
        background: active ? "rgba(255,255,255,0.25)" : "transparent",
        color: "#fff",
        font: `16px ${FONT}`,
        padding: "8px 12px",
        borderRadius: 8,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
  // The rotate button wraps at a full turn, (270 + 90) % 360 = 0, which keeps the rotation to the
  // four values CropResult allows.
  return (
    <div
      role="dialog"
      aria-label="裁剪"
      data-testid="image-cropper"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 2147483600,
        background: "#000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          background: TOOLBAR,
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "env(safe-area-inset-top) 4px 0",
          minHeight: 52,
          font: `18px ${FONT}`,
        }}
      >
        {button("取消", () => p.onDone(null), "crop-cancel")}
        <span>裁剪</span>
        {button("完成", () => area && p.onDone({ area, rotation }), "crop-done")}
      </div>
      <div style={{ position: "relative", flex: 1 }}>
        <Cropper
          image={p.src}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          aspect={aspect}
          cropShape={p.circle ? "round" : "rect"}
          showGrid={!p.circle}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onRotationChange={setRotation}
          onCropComplete={onComplete}
          onMediaLoaded={(m) => setOwn(m.naturalWidth / (m.naturalHeight || 1))}
        />
      </div>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          padding: 8,
        }}
      >
        <input
          aria-label="缩放"
          type="range"
          min={1}
          max={3}
          step={0.01}
          value={zoom}
          onChange={(e) => setZoom(Number(e.target.value))}
          style={{ width: 160 }}
        />
        {button("旋转", () => setRotation((r) => (r + 90) % 360), "crop-rotate")}
        {button("还原", reset, "crop-reset")}
        {p.circle
          ? null
          : RATIOS.map((r) => button(r.label, () => setRatio(r.value), `crop-ratio-${r.label}`, ratio === r.value))}
      </div>
    </div>
  );
}

/** Shows the cropper over everything; settles with the chosen area, or null when cancelled. */
export function runCropper(src: string, circle: boolean): Promise<CropResult | null> {
  // The promise never settles by itself: it waits for `done`, which cancel, Escape and the done
  // button all reach.
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    // A React root of its own keeps the cropper independent of the app's tree and its layout.
    const root = createRoot(host);
    const done = (r: CropResult | null) => {
      // Unmounting comes before the host is removed, so React takes down its own nodes and runs
      // the cleanup that drops the Escape listener.
      root.unmount();
      host.remove();
      resolve(r);
    };
    root.render(<CropperBack onDone={done} src={src} circle={circle} />);
  });
}

/** Escape cancels the crop, as the cancel button does. */
function CropperBack(p: CropperViewProps): ReactNode {
  // Taken out of the props so that the effect depends on this function alone; the props object is
  // new on each render from the parent.
  const { onDone } = p;
  useEffect(() => {
    const key = (e: KeyboardEvent) => {
      if (e.key === "Escape") onDone(null);
    };
    // On the window, so the key works wherever the focus is in the page.
    window.addEventListener("keydown", key);
    return () => window.removeEventListener("keydown", key);
  }, [onDone]);
  return <CropperView {...p} />;
}

/** The crop drawn from the picture: the area lies in the picture turned by `rotation`. */
export function drawCrop(img: CanvasImageSource & { width: number; height: number }, r: CropResult): HTMLCanvasElement {
  // Only 90 and 270 degrees swap the sides: a 400 by 300 picture then needs a canvas 300 wide and
  // 400 high.
  const turned = r.rotation % 180 !== 0;
  const bw = turned ? img.height : img.width;
  const bh = turned ? img.width : img.height;
  // The turned picture is drawn whole first, because the area's coordinates refer to it and not to
  // the source.
  const whole = document.createElement("canvas");
  whole.width = bw;
  whole.height = bh;
  const g = whole.getContext("2d");
  if (g) {
    // The origin moves to the canvas centre before the turn, and the picture is then drawn centred
    // on it. For 400 by 300 at 90 degrees that is translate(150, 200) and a draw at (-200, -150),
    // which fills the canvas exactly.
    g.translate(bw / 2, bh / 2);
    g.rotate((r.rotation * Math.PI) / 180);
    g.drawImage(img, -img.width / 2, -img.height / 2);
  }
  const out = document.createElement("canvas");
  // Canvas sizes are whole numbers, and at least 1 because a canvas with no width or height holds
  // no picture: 0.3 rounds to 0 and becomes 1.
  out.width = Math.max(1, Math.round(r.area.width));
  out.height = Math.max(1, Math.round(r.area.height));
  // The source rectangle keeps its fractions and is scaled to the rounded size, so a width of 99.6
  // fills 100 pixels with no empty edge.
  out.getContext("2d")?.drawImage(whole, r.area.x, r.area.y, r.area.width, r.area.height, 0, 0, out.width, out.height);
  return out;
}
