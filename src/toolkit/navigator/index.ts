export { Hero } from "./hero";
export { HERO_FLIGHT_MS, HeroController, lerpRect, type Rect } from "./heroFlight";
export {
  NavigatorHost,
  type NavigatorHostProps,
  setBackKeySource,
  useNavigator,
  usePopVeto,
  useRoute,
  WillPopScope,
} from "./host";
export {
  FadeRoute,
  FullScreenDialogRoute,
  type LayerStyle,
  PageRoute,
  Route,
  type RouteOptions,
  RouteSettings,
  type RouteSettingsInit,
  TransparentRoute,
  type TransparentRouteOptions,
  type WillPopCallback,
} from "./routes";
export { type BackResult, Navigator, NavigatorObserver, NavigatorState } from "./state";
