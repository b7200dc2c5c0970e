// Signs in and out through the app's own request layer, for the journey that checks where tokens end up.

import { type ReactNode, useState } from "react";
import { FetchUtil } from "../../../src/utils/helper/fetchUtil";
import { Api } from "../../../src/utils/http/api";

const MOBILE = "13912399999";

async function signIn(): Promise<string> {
  // The captcha stand-in's pass, as its page would hand it over.
  const pass = (await (await fetch("/graph-auth-web/pass", { method: "POST" })).json()) as Record<string, string>;
  const sent = await Api.post("/s/user/sms/v3/login", { params: { ...pass, mobile: `86${MOBILE}`, clientType: 0 } });
  if (sent.code !== 200) return `发送失败 ${sent.code}`;
  const peek = await fetch(`/__dev/sms-code?phone=86${MOBILE}`);
  const { code } = (await peek.json()) as { code: string };
  const r = await FetchUtil.loginBySms(MOBILE, code, "86", 0);
  return r.code === 200 ? "已登录" : `登录失败 ${r.code}`;
}

export default function SignIn(): ReactNode {
  const [state, setState] = useState("未登录");
  return (
    <div style={{ padding: 16, display: "flex", gap: 8 }}>
      <button type="button" onClick={() => void signIn().then(setState)}>
        登录
      </button>
      <button type="button" onClick={() => void Api.clearAuth().then(() => setState("已退出"))}>
        退出
      </button>
      <output data-testid="signin-state">{state}</output>
    </div>
  );
}
