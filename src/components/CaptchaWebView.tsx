/*
 * Shows the captcha page in an iframe and carries messages both ways. When the page has finished
 * loading, scripts run in it to add a style and a posting hook; JSON texts arriving on the captcha
 * channel are then parsed into a ready signal or one of the four callbacks. On ready, the app
 * calls back into the page to open the captcha. The address decides both what is loaded and which
 * origin the bridge is bound to, so a new address rebuilds the bridge.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Config, Env } from "../configs/config";
import { Hosts } from "../configs/hosts";
import { FrameWebView, originOf } from "../platform/webview";
import { ActivityIndicator } from "../widgets/ActivityIndicator";

/** The channel the captcha page posts on, and the hook on its `window` that posts there. */
export const CAPTCHA_CHANNEL = "CaptchaMessage";
export const CAPTCHA_HOOK = "postCaptchaMessage";
/**
 * Used for unreadable messages and for callbacks that throw, so onError can't tell the two apart.
 */
const INVALID = { error: "Invalid message format" };
const STYLE_SCRIPT =
  "(function(){var s=document.createElement('style');s.textContent='.captcha4_popup_ghost { background-color: transparent !important; }';document.head.appendChild(s);})()";
/**
 * The message is stringified inside the page, so the handler receives text and parses it once. The
 * post names this app's own origin as its target, and the browser drops it if the parent has
 * another one; "*" is used only where no location exists.
 */
const HOOK_SCRIPT = `window.${CAPTCHA_HOOK} = function (m) { window.parent.postMessage({ channel: ${JSON.stringify(CAPTCHA_CHANNEL)}, message: JSON.stringify(m) }, ${JSON.stringify(typeof location === "undefined" ? "*" : location.origin)}); }`;

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The captcha page's address: the static web host, with the captcha id as a setting. */
export function captchaUrl(): string {
  // || also replaces an empty setting, and trailing slashes are cut so that "host/" and "host"
  // give the same address.
  const host = (env.VITE_CAPTCHA_HOST || Hosts.oss).replace(/\/+$/, "");
  const data = JSON.stringify({ captchaId: env.VITE_CAPTCHA_ID ?? "", protocol: "https://", debug: 0 });
  return `${host}/graph-auth-web/index.html?data=${encodeURIComponent(data)}`;
}

type Cb = (data?: unknown) => void;

export interface CaptchaCallbacks {
  onResult: Cb;
  onFail: Cb;
  onError: Cb;
  onClose: Cb;
}

/** Turns one posted text into a callback; a malformed message becomes an error callback. */
export function handleCaptchaMessage(text: string, cb: CaptchaCallbacks, showCaptcha: () => void): void {
  try {
    const msg = JSON.parse(text) as unknown;
    // typeof gives "object" for null and arrays too, so both are ruled out by hand.
    if (msg === null || typeof msg !== "object" || Array.isArray(msg)) throw new TypeError("not an object");
    const { type, data } = msg as { type?: unknown; data?: unknown };
    if (typeof type !== "string") throw new TypeError("type is not a text");
    switch (type) {
      case "ready":
        if (Config.env !== Env.PROD) console.debug("HTML READY");
        showCaptcha();
        return;
      case "result":
        // An exception thrown by a callback lands in the catch below, so one message can reach
        // both onResult and onError.
        cb.onResult(data);
        return;
      case "fail":
        cb.onFail(data);
        return;
      case "error":
        cb.onError(data);
        return;
      case "close":
        cb.onClose(data);
        return;
      // Matching is exact: "Result" ends here and is dropped without an error.
      default:
        return;
    }
  } catch (e) {
    if (Config.env !== Env.PROD) console.debug(`Error parsing message from JavaScript: ${e}`);
    // This call is outside the try, so an exception from it leaves the function. An onError that
    // throws on an "error" message is called a second time, with INVALID.
    cb.onError(INVALID);
  }
}

/** The captcha page in a web view; its messages come back as the four callbacks. */
export function CaptchaWebView(props: { url: string } & CaptchaCallbacks): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const cbRef = useRef<CaptchaCallbacks>(props);
  // Refreshed on each render, because the bridge is built once per address and must still reach
  // the newest callbacks.
  cbRef.current = props;
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // Only the captcha page itself may post results.
    const view = new FrameWebView(frame, originOf(props.url), {
      [CAPTCHA_CHANNEL]: (text) =>
        handleCaptchaMessage(
          text,
          {
            onResult: (d) => cbRef.current.onResult(d),
            onFail: (d) => cbRef.current.onFail(d),
            onError: (d) => cbRef.current.onError(d),
            onClose: (d) => cbRef.current.onClose(d),
          },
          () => view.evaluate("captchaObj.showCaptcha()"),
        ),
    });
    const off = view.onPageFinished(() => {
      setLoaded(true);
      view.evaluate(STYLE_SCRIPT);
      view.evaluate(HOOK_SCRIPT);
    });
    // Runs on unmount and before the effect starts again for a new address, so no old bridge keeps
    // listening.
    return () => {
      off();
      view.dispose();
    };
  }, [props.url]);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <iframe
        ref={frameRef}
        title="captcha"
        src={props.url}
        sandbox="allow-scripts allow-same-origin"
        style={{ border: 0, width: "100%", height: "100%", visibility: loaded ? "visible" : "hidden" }}
      />
      {!loaded && (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ActivityIndicator />
        </div>
      )}
    </div>
  );
}
