import type { ComponentType } from "react";
import { Tpl1 } from "./Tpl1";
import { Tpl2 } from "./Tpl2";
import { Tpl3 } from "./Tpl3";
import { Tpl4 } from "./Tpl4";
import { Tpl5 } from "./Tpl5";
import { Tpl6 } from "./Tpl6";
import { Tpl7 } from "./Tpl7";
import { Tpl8 } from "./Tpl8";
import { Tpl9 } from "./Tpl9";
import { Tpl10 } from "./Tpl10";
import type { TplProps } from "./tplTypes";

/** The ten question kinds the game step keeps; others are dropped. */
export const TEMPLATE_TYPES = Array.from({ length: 10 }, (_, i) => `template${i + 1}`);

/**
 * The view of each kind and whether it reads `isCurrent`. A new template plugs in with one entry
 * here; a kept kind without an entry shows an empty page.
 */
export const tplRegistry: Record<string, { view: ComponentType<TplProps>; current: boolean }> = {
  template1: { view: Tpl1, current: false },
  template2: { view: Tpl2, current: true },
  template3: { view: Tpl3, current: false },
  template4: { view: Tpl4, current: true },
  template5: { view: Tpl5, current: true },
  template6: { view: Tpl6, current: true },
  template7: { view: Tpl7, current: false },
  template8: { view: Tpl8, current: true },
  template9: { view: Tpl9, current: true },
  template10: { view: Tpl10, current: true },
};
