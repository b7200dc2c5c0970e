// A control drawn smaller than a finger still takes taps over at least 44 x 44 px around its middle: a
// transparent ::after box grows what takes the tap, never what is drawn. Elements with a position of their
// own keep it (an inline style wins over the class); others become `relative` so the box centres on them.
// The box lies under the element's own content (its own stacking context, z-index -1), so what the control
// holds keeps its taps; beyond the control's edges it lies over the neighbours' margins.
// Pictures and inputs draw no ::after: give the class to a wrapper. A clipping ancestor clips the box too.

export const MIN_TARGET = 44;

const CLASS = "hit-area";
const CSS =
  `.${CLASS}{position:relative;z-index:0}` +
  `.${CLASS}::after{content:"";position:absolute;z-index:-1;left:50%;top:50%;` +
  `width:max(100%,${MIN_TARGET}px);height:max(100%,${MIN_TARGET}px);transform:translate(-50%,-50%)}`;

let sheet: HTMLStyleElement | null = null;

/** The class name that gives an element its 44 px hit area (its style sheet is added on first use). */
export function hitArea(extra?: string): string {
  if (typeof document !== "undefined" && !sheet?.isConnected) {
    sheet = document.createElement("style");
    sheet.setAttribute("data-hit-area", "");
    sheet.textContent = CSS;
    document.head.appendChild(sheet);
  }
  return extra ? `${CLASS} ${extra}` : CLASS;
}
