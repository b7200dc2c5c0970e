import { Config } from "../../configs/config";
import { hideToastView, showToastView } from "../../toolkit/overlay";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { Adapter } from "../adapter/adapter";
import { versionedAsset } from "../helper/assetVersion";

export interface ToastOptions {
  /** How long the toast stays, ms. */
  msTime?: number;
  hideCallback?: () => void;
  /** Insets of the card, design units. */
  horizontal?: number;
  vertical?: number;
  /** Shows the tip icon above the message. */
  showTip?: boolean;
}

function ToastView(props: { msg: string; horizontal: number; vertical: number; showTip: boolean }) {
  const icon = Config.isPhone ? 28 : 24;
  const text = (
    <FixedSizeText
      text={props.msg}
      textAlign="center"
      style={{ color: 0xffffffff, fontSize: Adapter.px(16), fontFamily: "VarelaRound-Regular" }}
    />
  );
  return (
    // Takes every tap while a toast is up, so nothing under it reacts.
    <div
      data-testid="toast-layer"
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 20px",
      }}
    >
      <div
        role="status"
        data-testid="toast"
        style={{
          padding: `${Adapter.px(props.vertical)}px ${Adapter.px(props.horizontal)}px`,
          borderRadius: 10,
          background: "rgba(0,0,0,0.7)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          whiteSpace: "pre-wrap",
        }}
      >
        {props.showTip && (
          <img
            src={versionedAsset("assets/icons/toast-tip.png")}
            alt=""
            style={{ width: Adapter.px(icon), height: Adapter.px(icon), margin: `${Adapter.px(10)}px 0` }}
          />
        )}
        {props.showTip ? <div style={{ marginBottom: Adapter.px(10) }}>{text}</div> : text}
      </div>
    </div>
  );
}

/** The show whose timer may hide the toast: a later show takes over the hide. */
let currentShow = 0;

// The app's one toast: a later call replaces the message shown at once; there is no queue.
export class Toast {
  static #singleton: Toast | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (Toast.#singleton) return Toast.#singleton;
    Toast.#singleton = this;
  }

  show(context: unknown, msg: string, opts: ToastOptions = {}): Promise<void> {
    return Toast.show(context, msg, opts);
  }

  hide(): void {
    Toast.hide();
  }

  static show(_context: unknown, msg: string, opts: ToastOptions = {}): Promise<void> {
    const { msTime = 1500, hideCallback, horizontal = 12, vertical = 8, showTip = false } = opts;
    const me = ++currentShow;
    showToastView(<ToastView msg={msg} horizontal={horizontal} vertical={vertical} showTip={showTip} />);
    return new Promise((resolve) => {
      setTimeout(() => {
        // An earlier call's time must not cut a newer message short.
        if (me === currentShow) Toast.hide();
        hideCallback?.();
        resolve();
      }, msTime);
    });
  }

  static hide(): void {
    hideToastView();
  }
}

export const toast = new Toast();
