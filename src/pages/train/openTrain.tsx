/*
 * Shows an invitation to the training camp with one button that opens it. A tap runs openTrain,
 * which asks a guest to log in or dispatches openMyTrain with onComplete as its callback. On
 * success a phone draws Train within this same route, while a tablet replaces the route with the
 * train page. The store's loadingAction blocks the button while a request runs.
 */
import { type ReactNode, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { openMyTrain } from "../../actions/user";
import { Config } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import type { AppState } from "../../models/appState";
import type { HttpResult } from "../../models/httpResult";
import { useFrame } from "../../toolkit/frame";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { StatusBarManager } from "../../utils/thirdPart/statusBarManager";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { varelaRound } from "../../widgets/textStyle";
import { pageRoute } from "../lazyRoutes";
import { Train } from "./train";

/**
 * Serves as the button's text and also as the action name in the login event.
 */
export const OPEN_LABEL = "开启训练营";

interface OpenTrainState {
  opened: boolean;
}

/** Stands in for the road map until the user's camp is open, and opens it with one request. */
export function OpenTrain(): ReactNode {
  useFrame();
  const route = useRoute();
  const dispatch = useDispatch();
  // Whatever action is loading blocks the button, not just the opening of the camp.
  const loading = useSelector((s: AppState) => s.loadingAction) != null;
  // Phones show the road map in this page's place once the camp is open.
  const [state, setState] = useState<OpenTrainState>({ opened: false });
  const phone = Config.isPhone;
  const px = Adapter.px;

  const onComplete = (r: HttpResult) => {
    // Comes first for success and failure alike, because the waiting toast is shown with a time of
    // 99999 ms and wouldn't leave soon by itself.
    Toast.hide();
    if (r.code !== 200) {
      void Toast.show(null, r.message ?? "开启失败，请稍后重试");
      return;
    }
    if (!phone) {
      // The user may have left while the request ran; without the check the replacement would hit
      // whichever page is on top now.
      if (route?.isActive) void Navigator.pushReplacement(pageRoute("train", { levelId: null }, "recommend"));
      return;
    }
    // The status bar is set for the road map before it is drawn in this page's place.
    void StatusBarManager.setLightBar(true);
    void StatusBarManager.setStatusBarColor(0x00000000);
    setState({ opened: true });
  };

  const openTrain = () => {
    const u = Config.userState;
    // Either flag is enough to go on; the login event is sent when neither is true, and then no
    // request is made.
    if (u?.isVisitorOpen !== true && u?.isLogin !== true) {
      eventManager.fire(new NeedLoginEvent("openTrain", OPEN_LABEL, false));
      return;
    }
    void Toast.show(null, "正在为您开启训练营...", { msTime: 99999 });
    dispatch(openMyTrain(onComplete) as never);
  };

  // Placed after the hooks, so that they run in the same number and order before and after the
  // switch, as React requires.
  if (state.opened) return <Train levelId={null} />;

  // Both lists must keep the order of the names on the left. Text and picture sizes are scaled
  // with px where they are used; the button's width, height and radius are passed to Button as
  // they are.
  const [titleSize, subSize, picW, picH, btnW, btnH, btnR, label] = phone
    ? [28, 14, 230, 170, 195, 46, 23, 16]
    : [38, 18, 320, 237, 224, 52, 26, 20];
  const build = () => (
    <div
      data-testid="page-openTrain"
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        paddingTop: Adapter.statusBarH(),
      }}
    >
      {phone ? null : (
        <AppBarWrapper
          elevation={0}
          leading={
            <AppIcon
              path="assets/icons/back-grey.png"
              isButton={true}
              onTap={() => {
                // Does nothing when another page lies on top, so a late tap can't close that one.
                if (route?.isActive && Navigator.top === route) Navigator.pop();
              }}
            />
          }
        />
      )}
      <div
        style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
      >
        <FixedSizeText
          text="阅读训练营"
          style={{ color: 0xff444444, fontWeight: 500, fontSize: px(titleSize), fontFamily: varelaRound }}
        />
        <div style={{ height: px(16) }} />
        <FixedSizeText
          text="科学规划学习路径，轻松收获英语牛娃"
          style={{ color: 0xff929292, fontSize: px(subSize), fontFamily: varelaRound }}
        />
        <img
          alt=""
          src={assetUrl("assets/images/train-open.png")}
          style={{ width: px(picW), height: px(picH), marginTop: px(62), marginBottom: px(51) }}
        />
        <div data-testid="open-train" data-busy={loading ? "true" : "false"}>
          <Button
            width={btnW}
            height={btnH}
            radius={btnR}
            color={0xffff6f6f}
            callback={() => {
              // The button stays mounted during a request and just ignores the tap, which prevents
              // a second request.
              if (!loading) openTrain();
            }}
            child={
              <FixedSizeText
                text={loading ? "Loading..." : OPEN_LABEL}
                style={{ color: 0xffffffff, fontSize: px(label), fontFamily: varelaRound }}
              />
            }
          />
        </div>
      </div>
    </div>
  );
  return build();
}
