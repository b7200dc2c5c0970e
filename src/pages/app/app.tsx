import { AppFrame } from "../../toolkit/frame";
import { NavigatorHost } from "../../toolkit/navigator";
import { OverlayHost } from "../../toolkit/overlay";
import { myNavigatorObserver } from "../../utils/route/myNavigatorObserver";

/** The home page's place until the home page with its tabs comes. */
function HomePlaceholder() {
  return (
    <div
      data-testid="app-root"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#FFFDF3",
        fontFamily: "GothamRounded-Medium, sans-serif",
      }}
    >
      <h1 style={{ color: "#333", fontSize: 22 }}>绘本阅读</h1>
    </div>
  );
}

/** The root view: the frame, the overlay layer for dialogs and toasts, and the page stack. */
export function App() {
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost observers={[myNavigatorObserver]}>
          <HomePlaceholder />
        </NavigatorHost>
      </OverlayHost>
    </AppFrame>
  );
}
