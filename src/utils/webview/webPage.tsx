import { type ReactNode, useEffect, useRef, useState } from "react";
import { Config, Env } from "../../configs/config";
import { browser } from "../../platform/browser";
import { FrameWebView, openAppScheme, originOf } from "../../platform/webview";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { LoadingCover } from "../../widgets/LoadingCover";
import { type BridgePage, isMakerPage, JsBridgeAndroidUtil, JsBridgeIOSUtil } from "./jsBridgeUtil";

const BACK_APP = "if(window.onBackApp != null) { window.onBackApp() }";
const LEAVE_APP = "if(window.onLeaveApp != null) { window.onLeaveApp() }";
const APP_SCHEMES = /(weixin:|alipay:)/;

export interface WebPageProps {
  url: string;
  title: string;
  /** Whether the page may have the bridge at all: only the maker's own pages. */
  bridge?: boolean;
  /** "android": the view hides until its first load; "ios": a cover shows during every load. */
  kind: "android" | "ios";
}

function reportUncaught(e: unknown): void {
  if (Config.env !== Env.PROD) console.debug("web page bridge:", e);
}

/** A web page inside the app under a title bar, with the "DevOri" bridge for the maker's pages. */
export function WebPage({ url, title, bridge, kind }: WebPageProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const viewRef = useRef<FrameWebView | null>(null);
  const route = useRoute();
  const [loading, setLoading] = useState(true);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // Messages are taken only from the origin of a maker's page; any other page gets no bridge.
    const origin = bridge === true && isMakerPage(url) ? originOf(url) : null;
    const page: BridgePage = {
      runJavaScript: (code) => void viewRef.current?.evaluate(code),
      url: () => viewRef.current?.currentUrl() ?? url,
      pop: () => {
        if (route?.isActive) Navigator.root.removeRoute(route);
      },
      close: () => setHidden(true),
      hide: () => setHidden(true),
      show: () => setHidden(false),
    };
    const util = kind === "android" ? JsBridgeAndroidUtil : JsBridgeIOSUtil;
    const view = new FrameWebView(frame, origin, {
      DevOri: (text) => {
        try {
          const msg = util.parseJson(text);
          util.executeMethod(msg, page, Config.context).catch(reportUncaught);
        } catch (e) {
          reportUncaught(e);
        }
      },
    });
    viewRef.current = view;
    const offLoad = view.onPageFinished(() => {
      setLoading(false);
      // The page's marker: window.env_DevOri = true
      view.setGlobal("env_DevOri", true);
      // The WeChat and Alipay apps open outside; the web view never loads their addresses.
      view.interceptSchemes(APP_SCHEMES, (href) => void openAppScheme(href));
    });
    // iOS: the cover shows from every page start to that page's finish.
    const offStart = view.onPageStarted(() => {
      if (kind === "ios") setLoading(true);
    });
    const offState = browser.onAppState((active) => view.evaluate(active ? BACK_APP : LEAVE_APP));
    return () => {
      offLoad();
      offStart();
      offState();
      view.dispose();
      viewRef.current = null;
    };
  }, [url, bridge, kind, route]);

  const back = () => {
    const v = viewRef.current;
    if (v?.canGoBack()) {
      if (kind === "ios") setLoading(true);
      v.goBack();
      return;
    }
    if (kind === "android") setHidden(true);
    if (Navigator.root.canPop()) void Navigator.root.maybePop();
  };

  const coverShown = loading;
  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", background: "#fff" }}>
      <AppBarWrapper
        elevation={0}
        centerTitle
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={back} />}
        title={<AppBarTitle title={title} />}
      />
      <div style={{ position: "relative", flex: 1 }}>
        <iframe
          ref={frameRef}
          data-bridge={bridge === true ? "true" : "false"}
          title={title}
          src={url}
          // No top navigation: the page cannot take the app's own window away.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          // Android pages may start media on their own; iOS pages need a user action.
          allow={kind === "android" ? "autoplay" : undefined}
          style={{
            position: "absolute",
            inset: 0,
            border: 0,
            width: "100%",
            height: "100%",
            visibility: hidden || (kind === "android" && coverShown) ? "hidden" : "visible",
          }}
        />
        {coverShown && <LoadingCover testId="webview-loading" />}
      </div>
    </div>
  );
}
