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
