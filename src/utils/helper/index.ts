// The small helper classes, from one place.
export { AnimUtil } from "./animUtil";
export { ColorUtil, HexColor } from "./colorUtil";
export { CommonUtils } from "./commonUtil";
export { GaUtil } from "./gaUtil";
export { IsUtil } from "./isUtil";
export { NumUtil } from "./numUtil";
export { StatUtil } from "./statUtil";
export { StrUtil } from "./strUtil";
export { TimeUtil } from "./timeUtil";
export { WidgetUtil } from "./widgetUtil";
