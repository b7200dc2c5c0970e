// Opens the in-app web page the way the link redirection does, for the web page journey.

import { type ReactNode, useEffect, useState } from "react";
import { Config } from "../../../src/configs/config";
import { Hosts } from "../../../src/configs/hosts";
import { setWeChatSdk } from "../../../src/platform/wechat";
import { WeChatDouble } from "../../../src/platform/wechat/double";
import { AppFrame } from "../../../src/toolkit/frame";
import { Navigator, NavigatorHost, PageRoute, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { WebviewAndroid } from "../../../src/utils/webview/webviewAndroid";
import { WebviewIOS } from "../../../src/utils/webview/webviewIOS";

// &wechat=1: WeChat is the double, which records what is shared.
const double = new URLSearchParams(location.search).get("wechat") === "1" ? new WeChatDouble() : null;
// Runs when the module loads, before any component renders, so the double is in place by the time
// a page can share. Without the parameter the SDK is left as it was.
if (double) {
  setWeChatSdk(double);
  // Puts the same instance on the global object, where a script evaluated in the browser page can
  // reach it.
  (globalThis as { __weChatDouble?: unknown }).__weChatDouble = double;
}

function Home(): ReactNode {
  // Starts out true when the width is already known, so a later mount draws its buttons at once.
  const [measured, setMeasured] = useState(Config.screenWidth > 0);
  useEffect(() => {
    // Uses finally rather than then, so the buttons also appear when initConfig fails.
    if (!measured) void initConfig().finally(() => setMeasured(true));
  }, []);
  if (!measured) return null;
  const open = (android: boolean) => {
    // The capital letter matters: JSX takes a lowercase name for an HTML tag. Both views get the
    // same address, title and bridge flag, and the same route name, so the two buttons differ in
    // the view alone.
    const View = android ? WebviewAndroid : WebviewIOS;
    void Navigator.push(
      new PageRoute({
        builder: () => <View url={`${Hosts.web}/contract`} title="用户协议" bridge />,
        settings: { name: "webviewH5", arguments: { from: "harness", to: "webviewH5" } },
      }),
    );
  };
  return (
    <div style={{ padding: 16, display: "flex", gap: 8 }}>
      <button type="button" onClick={() => open(false)}>
        打开协议
      </button>
      <button type="button" onClick={() => open(true)}>
        打开协议(安卓)
      </button>
    </div>
  );
}

export default function WebviewHarness(): ReactNode {
  // Inside a route only the buttons are drawn; the frame and navigator around them must not be
  // built twice.
  if (useRoute()) return <Home />;
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost home={<Home />} />
      </OverlayHost>
    </AppFrame>
  );
}
