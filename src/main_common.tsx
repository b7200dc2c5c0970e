// The development entry: the environment stays unset, which means the local server.
// Journeys may switch on the WeChat double here; the shipped entry never loads it.
void import("./platform/wechat/double")
  .then(async (d) => {
    const double = d.weChatDoubleFromStorage();
    if (double) {
      const { setWeChatSdk } = await import("./platform/wechat");
      setWeChatSdk(double);
      (globalThis as { __weChatDouble?: unknown }).__weChatDouble = double;
    }
  })
  .catch((e) => console.warn("WeChat double not installed", e))
  .then(() => import("./pages/app/startApp"))
  .then((m) => m.initAndStartApp());
