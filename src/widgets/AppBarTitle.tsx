/*
 * Renders a title string in one fixed text style, with a font size of 18 on phones and 24 on
 * tablets that is scaled through the adapter at render time.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import type { ColorValue } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { FixedSizeText } from "./FixedSizeText";
import { varelaRound } from "./textStyle";

export interface AppBarTitleProps {
  title: string;
  /**
   * Left out, it reaches the text style as undefined.
   */
  color?: ColorValue;
}

/** The title text of an app bar. */
export function AppBarTitle({ title, color }: AppBarTitleProps): ReactNode {
  useFrame();
  return (
    <FixedSizeText
      text={title}
      style={{ color, fontSize: Adapter.px(Config.isPhone ? 18 : 24), fontWeight: 500, fontFamily: varelaRound }}
    />
  );
}
