import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { FixedSizeText } from "./FixedSizeText";
import { Line } from "./Line";

// The operator's complaint contacts are deployment settings.
const env = import.meta.env as Record<string, string | undefined>;
export const reportTel = env.VITE_REPORT_TEL || "400-000-0000";
export const reportEmail = env.VITE_REPORT_EMAIL || "report@example.com";

/** The complaint-contact footer at the end of a list. */
export function ReportInfo(): ReactNode {
  useFrame();
  const gap = Adapter.px(Config.isPhone ? 4 : 7);
  const style = { color: 0xff929292, fontSize: Adapter.px(12) };
  return (
    <div style={{ marginTop: Adapter.px(20), display: "flex", flexDirection: "column", alignItems: "center" }}>
      {/* The bar's length and thickness are scaled by the bar itself, after the screen width. */}
      <Line width={0.8 * Adapter.screenW()} height={0.5} color={0xff929292} />
      <div style={{ height: gap }} />
      <div style={{ height: gap }} />
      <FixedSizeText text="投诉及有害信息举报联系方式" style={style} />
      <div style={{ height: gap }} />
      <FixedSizeText text={`电话：${reportTel}  邮箱：${reportEmail}`} style={style} />
    </div>
  );
}
