// The development entry: the environment stays unset, which means the local server. The first
// screen's code is part of this entry, so it loads with it, not after it.
// Journeys may switch on the WeChat double here (loaded only then); the shipped entry never loads it.
import { initAndStartApp } from "./pages/app/startApp";
import { weChatDoubleSwitched } from "./platform/wechat/doubleSwitch";

void Promise.resolve()
  .then(async () => {
    if (!weChatDoubleSwitched()) return;
    const [{ weChatDoubleFromStorage }, { setWeChatSdk }] = await Promise.all([
      import("./platform/wechat/double"),
      import("./platform/wechat"),
    ]);
    const double = weChatDoubleFromStorage();
    if (double) {
      setWeChatSdk(double);
      (globalThis as { __weChatDouble?: unknown }).__weChatDouble = double;
    }
  })
  .catch((e) => console.warn("WeChat double not installed", e))
  .then(() => initAndStartApp());
