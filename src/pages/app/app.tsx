import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { browser } from "../../platform/browser";
import type { AppStore } from "../../reducers/appReducer";
import { AppFrame } from "../../toolkit/frame";
import { Navigator, NavigatorHost, setBackKeySource } from "../../toolkit/navigator";
import { OverlayHost } from "../../toolkit/overlay";
import { fireAndForget } from "../../utils/helper/fireAndForget";
import { MyPluginUtil } from "../../utils/init/myPluginUtil";
import { statusBarManager } from "../../utils/route/laterServices";
import { type MyNavigatorObserver, myNavigatorObserver } from "../../utils/route/myNavigatorObserver";
import { HomePage } from "../home/homePage";
import { initUserPropertyABConfig } from "./abConfig";

/** The app's own look on every device (iOS-style transitions and no ink ripples come with the toolkit). */
const theme = {
  title: "彦朵英语绘本",
  primaryColor: 0xffffffff,
  cursorColor: "#FAA2A2",
  errorColor: "#FF6D4A",
};

function applyFirstStatusBar(): void {
  void statusBarManager().then((bar) => {
    if (!bar) return;
    fireAndForget("status bar", Promise.resolve(bar.hideStatusBar(false)));
    fireAndForget("status bar", Promise.resolve(bar.setLightBar(false)));
    fireAndForget("status bar", Promise.resolve(bar.setStatusBarColor(0x00000000)));
  });
}

// The root view: the store at the root, the frame, the dialog layer and the page stack with the
// home page as its first route. Built once per run; later renders give the same tree.
export class MyApp {
  static #myObserver: MyNavigatorObserver | undefined;
  static #tree: ReactNode | undefined;

  static get myObserver(): MyNavigatorObserver {
    MyApp.#myObserver ??= myNavigatorObserver;
    return MyApp.#myObserver;
  }

  /** Asks for the A/B configuration once none is held. */
  static initUserPropertyABConfig(): Promise<void> {
    return initUserPropertyABConfig();
  }

  /** For tests: forget the cached tree. */
  static resetForTests(): void {
    MyApp.#tree = undefined;
  }

  static build(store: AppStore, forceLogin: boolean): ReactNode {
    if (MyApp.#tree !== undefined) return MyApp.#tree;
    applyFirstStatusBar();
    setBackKeySource((cb) => browser.onBackButton(cb));
    // The back key on the home page never closes the app: on Android it goes to the background.
    Navigator.root.onRootBack = () => {
      fireAndForget("back to the home screen", MyPluginUtil.backDeskTop());
    };
    MyApp.#tree = (
      <Provider store={store as any}>
        <AppFrame title={theme.title} style={{ background: "transparent", caretColor: theme.cursorColor }}>
          <OverlayHost>
            <NavigatorHost
              observers={[MyApp.myObserver]}
              initialRoute={undefined}
              home={<HomePage forceLogin={forceLogin} />}
            />
          </OverlayHost>
        </AppFrame>
      </Provider>
    );
    return MyApp.#tree;
  }
}

export function MyAppView(props: { store: AppStore; forceLogin: boolean }): ReactNode {
  return MyApp.build(props.store, props.forceLogin);
}

export { MyAppView as App };
