/*
 * Loads two stored values into editable inputs and writes one of them back. On mount an effect
 * reads the cached proxy first and then asks for the push device id, filling each input as its
 * value arrives. Both inputs share one state object, so the setters merge into it instead of
 * replacing it. The save button persists the proxy alone; edits to the device id stay in the
 * component and are gone when it unmounts.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { ZevUtils } from "../../utils/utils";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { BackIcon, closeRoute } from "./accountFields";

const label: CSSProperties = { color: "#ff0000", fontWeight: 500, fontSize: 16, margin: "0 0 8px" };
const field: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  border: 0,
  borderRadius: 20,
  background: "#f0f0f0",
  padding: "12px 16px",
  fontSize: 16,
  outline: "none",
};

/** The two fields: the proxy address ("host:port", empty for none) and the push device id. */
interface TestState {
  proxy: string;
  deviceId: string;
}

/** Testers' tools: the proxy address for requests and the push device id to copy. */
export function Test(_props: Record<string, never>): ReactNode {
  useFrame();
  const route = useRoute();
  const [fields, setFields] = useState<TestState>({ proxy: "", deviceId: "" });
  const { proxy, deviceId } = fields;
  // Merging into the latest state matters because the mount effect keeps the setters of the first
  // render. Spreading the `fields` of that render instead would let the later device id write put
  // the proxy back to "".
  const setProxy = (v: string) => setFields((f) => ({ ...f, proxy: v }));
  const setDeviceId = (v: string) => setFields((f) => ({ ...f, deviceId: v }));

  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after the page has closed sets no state.
    let live = true;
    const init = async () => {
      const stored = await LocalCache.get<string | undefined>("proxyIp");
      // A missing or empty entry leaves the input at its initial "", which lets the placeholder
      // show.
      if (live && typeof stored === "string" && stored !== "") setProxy(stored);
      // Runs only after the cache read has settled; if that read rejects, the device id isn't
      // requested and the input stays empty.
      const id = await ZevUtils.pushDeviceId();
      if (live) setDeviceId(id);
    };
    init().catch((e: unknown) => logFailure("test page", e));
    return () => {
      live = false;
    };
  }, []);

  const save = async () => {
    // The text is stored as typed, with no check of its form. An empty input stores "", which the
    // next mount treats like no entry. The toast waits for the write, so a rejected write shows
    // none and goes to the click handler's catch.
    await LocalCache.set("proxyIp", proxy);
    void Toast.show(Config.context, "保存成功");
  };

  return (
    <div data-testid="page-Test" data-page="test" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        title={<AppBarTitle title="测试工具" />}
        leading={<BackIcon onTap={() => closeRoute(route)} />}
      />
      <div style={{ padding: 16, display: "flex", flexDirection: "column" }}>
        <p style={label}>代理ip及端口号</p>
        <input
          data-testid="test-proxy"
          aria-label="代理ip及端口号"
          autoFocus
          style={field}
          placeholder="例如:192.168.1.10:8888"
          value={proxy}
          onChange={(e) => setProxy(e.target.value)}
        />
        <div style={{ height: Adapter.px(Config.isPhone ? 100 : 200) }} />
        <p style={label}>推送的deviceId</p>
        <input
          data-testid="test-device-id"
          aria-label="推送的deviceId"
          style={field}
          value={deviceId}
          onChange={(e) => setDeviceId(e.target.value)}
        />
        <button
          type="button"
          onClick={() => void save().catch((e: unknown) => logFailure("test page", e))}
          style={{
            marginTop: 24,
            alignSelf: "flex-start",
            padding: "8px 20px",
            border: 0,
            borderRadius: 4,
            background: "#2196f3",
            color: "#fff",
            boxShadow: "0 2px 4px rgba(0,0,0,0.25)",
            fontSize: 14,
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}
