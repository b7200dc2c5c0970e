import { usePopVeto } from "../../toolkit/navigator";
import { showDialog } from "../../toolkit/overlay";
import { Adapter } from "../adapter/adapter";

export interface IosAlertOptions {
  barrierDismissible?: boolean;
  cancelCallback?: () => void;
  cancelText?: string;
  okText?: string;
  title?: string;
  hiddenCancel?: boolean;
  /** The back key can't close the alert. */
  forbidPop?: boolean;
}

interface AlertProps {
  content: string;
  title?: string;
  okText: string;
  cancelText: string;
  hiddenCancel: boolean;
  forbidPop: boolean;
  onOk: () => void;
  onCancel: () => void;
}

function AlertView(p: AlertProps) {
  usePopVeto(p.forbidPop ? () => false : null);
  const button = {
    flex: 1,
    height: Adapter.px(44),
    border: 0,
    background: "transparent",
    fontSize: Adapter.px(16),
    cursor: "pointer",
  } as const;
  return (
    <div
      role="alertdialog"
      data-testid="ios-alert"
      style={{
        width: Adapter.px(Adapter.isLowTablet() ? 260 : 270),
        borderRadius: Adapter.px(12),
        background: "rgba(255,255,255,0.97)",
        overflow: "hidden",
        textAlign: "center",
      }}
    >
      <div style={{ padding: `${Adapter.px(20)}px ${Adapter.px(16)}px` }}>
        {p.title && (
          <div style={{ fontSize: Adapter.px(17), fontWeight: 600, marginBottom: Adapter.px(6), color: "#000" }}>
            {p.title}
          </div>
        )}
        <div style={{ fontSize: Adapter.px(14), color: "#444444", lineHeight: 1.4, whiteSpace: "pre-wrap" }}>
          {p.content}
        </div>
      </div>
      <div style={{ display: "flex", borderTop: "1px solid rgba(0,0,0,0.12)" }}>
        {!p.hiddenCancel && (
          <button type="button" style={{ ...button, color: "#444444" }} onClick={p.onCancel}>
            {p.cancelText}
          </button>
        )}
        {!p.hiddenCancel && <div style={{ width: 1, background: "rgba(0,0,0,0.12)" }} />}
        <button type="button" style={{ ...button, color: "#007aff", fontWeight: 600 }} onClick={p.onOk}>
          {p.okText}
        </button>
      </div>
    </div>
  );
}

/** The alert on screen: its close, known once its view is built, and a hide asked before that. */
let current: { close: (() => void) | null; hidden: boolean } | null = null;

// The iOS-style alert over a 60 % black barrier. The buttons call the callbacks; a button without
// a callback closes the alert.
export class IosAlert {
  private constructor() {}

  static show(
    _context: unknown,
    content: string,
    okCallback?: (() => void) | null,
    opts: IosAlertOptions = {},
  ): Promise<void> {
    const {
      barrierDismissible = true,
      cancelCallback,
      cancelText = "取消",
      okText = "确定",
      title,
      hiddenCancel = false,
      forbidPop = false,
    } = opts;
    const handle: { close: (() => void) | null; hidden: boolean } = { close: null, hidden: false };
    current = handle;
    return showDialog<void>(
      (close) => {
        handle.close = () => close();
        if (handle.hidden) queueMicrotask(() => close());
        return (
          <AlertView
            content={content}
            title={title}
            okText={okText}
            cancelText={cancelText}
            hiddenCancel={hiddenCancel}
            forbidPop={forbidPop}
            onOk={() => (okCallback ? okCallback() : close())}
            onCancel={() => (cancelCallback ? cancelCallback() : close())}
          />
        );
      },
      { barrierColor: 0x99000000, barrierDismissible },
    ).then(() => {
      if (current === handle) current = null;
    });
  }

  /** Closes the alert. */
  static hide(): void {
    const h = current;
    if (!h) return;
    h.hidden = true;
    h.close?.();
  }
}
