/*
 * Shows a two-button alert as a route of the navigator and keeps track of it in static fields, so
 * any caller can close it without holding a reference. `show` opens the route, remembers it and
 * returns a promise that resolves when the route ends; `hide` ends that route and forgets it. The
 * exported instance forwards to the same statics, so `iosAlert` and `IosAlert` can be mixed
 * freely. One alert is remembered at a time: a second `show` takes the place of the first in the
 * fields.
 */
import { useFrame } from "../../toolkit/frame";
import type { Route } from "../../toolkit/navigator";
import { Navigator, usePopVeto } from "../../toolkit/navigator";
import { showDialog } from "../../toolkit/overlay";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { Adapter } from "../adapter/adapter";

/**
 * The defaults are filled in by `show`: the barrier closes the alert, both buttons are there, and
 * the back key works. A null or missing `title` leaves out its row.
 */
export interface IosAlertOptions {
  barrierDismissible?: boolean;
  cancelCallback?: (() => void) | null;
  cancelText?: string;
  okText?: string;
  title?: string | null;
  hiddenCancel?: boolean;
  /** The back key can't close the alert. */
  forbidPop?: boolean;
}

interface AlertProps {
  /**
   * Null or undefined leaves out the text row; an empty string still renders one.
   */
  content: string | null | undefined;
  title?: string | null;
  okText: string;
  cancelText: string;
  hiddenCancel: boolean;
  forbidPop: boolean;
  onOk: () => void;
  onCancel: () => void;
}

function AlertView(p: AlertProps) {
  // The hook is called on each render with null when nothing is vetoed, rather than being skipped,
  // because React needs the same order of hooks every time.
  usePopVeto(p.forbidPop ? () => false : null);
  // Sizes follow the window as it is now, and again after every change of it.
  useFrame();
  // Worked out during the render and not once for the module, so a render caused by a window
  // change picks up the new scale.
  const textStyle = { fontSize: Adapter.px(16), color: 0xff444444, fontFamily: "VarelaRound-Regular" };
  const rule = `${Adapter.one()}px solid rgba(0,0,0,0.2)`;
  const button = {
    flex: 1,
    minHeight: 44,
    border: 0,
    borderTop: rule,
    background: "transparent",
    fontSize: Adapter.px(16),
    fontFamily: "VarelaRound-Regular",
    cursor: "pointer",
  } as const;
  return (
    <div
      role="alertdialog"
      aria-label={p.title ?? p.content ?? undefined}
      data-testid="ios-alert"
      style={{
        width: 270,
        borderRadius: 14,
        background: "rgba(255,255,255,0.97)",
        overflow: "hidden",
        textAlign: "center",
      }}
    >
      <div style={{ padding: "19px 16px" }}>
        {p.title != null && (
          <div style={{ marginBottom: 6, fontWeight: 600 }}>
            <FixedSizeText text={p.title} textAlign="center" style={textStyle} />
          </div>
        )}
        {p.content != null && (
          <FixedSizeText text={p.content} textAlign="center" style={{ ...textStyle, height: 1.2 }} />
        )}
      </div>
      <div style={{ display: "flex" }}>
        {!p.hiddenCancel && (
          <button type="button" style={{ ...button, borderRight: rule, color: "#027BFF" }} onClick={p.onCancel}>
            {p.cancelText}
          </button>
        )}
        <button type="button" style={{ ...button, color: "#007AFF" }} onClick={p.onOk}>
          {p.okText}
        </button>
      </div>
    </div>
  );
}

// The iOS-style alert over a 60 % black barrier. The buttons only call their callbacks; the
// callers close the alert with `hide`.
export class IosAlert {
  private static _singleton: IosAlert | undefined;
  /**
   * Also serves as the mark of an open alert: `hide` closes nothing while it is undefined.
   */
  private static _context: unknown;
  /** The route of the alert on top; cleared however that route ends. */
  private static _route: Route<any> | null = null;
  private static _isShow = false;

  /**
   * A constructor that returns an object makes `new` yield that object, so a second `new
   * IosAlert()` is the first instance again.
   */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (IosAlert._singleton) return IosAlert._singleton;
    IosAlert._singleton = this;
  }

  get isShow(): boolean {
    return IosAlert._isShow;
  }

  static get isShow(): boolean {
    return IosAlert._isShow;
  }

  show(context: unknown, content: string | null | undefined, okCallback?: (() => void) | null, opts?: IosAlertOptions) {
    return IosAlert.show(context, content, okCallback, opts);
  }

  hide(): void {
    IosAlert.hide();
  }

  static show(
    context: unknown,
    content: string | null | undefined,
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
    // Callers may pass null. It is replaced here because `hide` reads an undefined context as no
    // alert at all.
    IosAlert._context = context ?? Navigator.root;
    IosAlert._isShow = true;
    const shown = showDialog<void>(
      () => (
        <AlertView
          content={content}
          title={title}
          okText={okText}
          cancelText={cancelText}
          hiddenCancel={hiddenCancel}
          forbidPop={forbidPop}
          onOk={() => okCallback?.()}
          onCancel={() => cancelCallback?.()}
        />
      ),
      { barrierColor: 0x99000000, barrierDismissible, label: title || content || undefined },
    );
    // Read directly after `showDialog`, with no await in between, so that the top route is the
    // alert's own. Anything pushed before this line would be remembered in its place and closed by
    // `hide`.
    const route = Navigator.top;
    IosAlert._route = route;
    // The comparison protects a newer alert. If B is shown while A is open, `_route` is B, so the
    // end of A leaves B's state alone.
    return shown.then(() => {
      // Closed by the barrier or the back key too: forget it, so a later hide pops nothing else.
      if (IosAlert._route === route) {
        IosAlert._route = null;
        IosAlert._context = undefined;
        IosAlert._isShow = false;
      }
    });
  }

  /** Closes the alert's own route, when it is still open. */
  static hide(): void {
    // On top, the route is popped; with something above it, it is taken out from underneath, so
    // the upper route stays. A second call finds null and does nothing.
    const route = IosAlert._route;
    if (IosAlert._context !== undefined && route?.isActive && route.navigator) {
      if (route.navigator.top === route) route.navigator.pop(true);
      else route.navigator.removeRoute(route, true);
    }
    // Cleared at once, not when the route's promise resolves, so `isShow` is false as soon as
    // `hide` returns. A `show` that follows immediately keeps its state too, since the old route
    // no longer matches.
    IosAlert._route = null;
    IosAlert._context = undefined;
    IosAlert._isShow = false;
  }
}

export const iosAlert = new IosAlert();
