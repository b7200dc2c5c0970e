import { hideToastView, showToastView } from "../../toolkit/overlay";
import { Adapter } from "../adapter/adapter";

export interface ToastOptions {
  /** How long the toast stays, ms. */
  msTime?: number;
  hideCallback?: () => void;
  /** Padding, design lengths. */
  horizontal?: number;
  vertical?: number;
  /** Shows the tip icon above the message. */
  showTip?: boolean;
}

function ToastView(props: { msg: string; horizontal: number; vertical: number; showTip: boolean }) {
  return (
    <div
      role="status"
      data-testid="toast"
      style={{
        maxWidth: "80%",
        padding: `${Adapter.px(props.vertical)}px ${Adapter.px(props.horizontal)}px`,
        borderRadius: Adapter.px(6),
        background: "rgba(0,0,0,0.75)",
        color: "#fff",
        fontSize: Adapter.px(14),
        lineHeight: 1.4,
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: Adapter.px(6),
        whiteSpace: "pre-wrap",
      }}
    >
      {props.showTip && (
        <img src="/assets/icons/toast-tip.png" alt="" style={{ width: Adapter.px(30), height: Adapter.px(30) }} />
      )}
      <span>{props.msg}</span>
    </div>
  );
}

// The app's one toast: a later call replaces the message shown; there is no queue.
export class Toast {
  private constructor() {}

  static show(_context: unknown, msg: string, opts: ToastOptions = {}): Promise<void> {
    const { msTime = 1500, hideCallback, horizontal = 12, vertical = 8, showTip = false } = opts;
    const hide = showToastView(<ToastView msg={msg} horizontal={horizontal} vertical={vertical} showTip={showTip} />);
    return new Promise((resolve) => {
      setTimeout(() => {
        hide();
        hideCallback?.();
        resolve();
      }, msTime);
    });
  }

  static hide(): void {
    hideToastView();
  }
}
