/*
 * Draws the recording player and connects a MyDubModel to the app's audio player, API, toasts and
 * navigator. The model is built once per mounted page and decides what happens; this component
 * redraws when the model tells its subscriber. Swipes on the card call the model's swipLeft and
 * swipRight, and the model reaches back to the current card through a map of refs to start the
 * move to the next page. Until there are pages to play, a plain screen with an app bar is shown
 * instead.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { PlayColor, Audio as SoundButton } from "../../components/Audio";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { FullScreenDialogRoute, Navigator, type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { statusBarManager } from "../../utils/route/laterServices";
import { myAudioPlayer } from "../../utils/thirdPart/mySoundSingleton";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Avatar } from "../../widgets/Avatar";
import { HeaderStep } from "../../widgets/HeaderStep";
import { MyDraggable, type MyDraggableState } from "../../widgets/MyDraggable";
import { NoData } from "../../widgets/NoData";
import { StudyDub } from "../../widgets/StudyDub";
import { pageElement } from "../lazyRoutes";
import { MyDubModel } from "./myDubModel";

/** The user's own recording of one book, played page by page. */
export function MyDub(props: { lessonId: number; from: string }): ReactNode {
  useFrame();
  const route = useRoute();
  // The model's callbacks are created once, in the first render. Reading the route through a ref
  // lets them see the current one instead of the route of that first render.
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Mounted cards by page index. The model looks up the current index here when a page's pause is
  // over.
  const cards = useRef(new Map<number, MyDraggableState>());
  // Does nothing once the route is inactive, so a late call can't close another page. If something
  // lies on top of this page, the route is taken out from beneath it; a pop would remove the upper
  // one.
  const leave = () => {
    const r = routeRef.current;
    if (!r?.isActive) return;
    if (Navigator.top === r) Navigator.pop();
    else Navigator.removeRoute(r);
  };
  // The initializer form of useState runs on mount only, so redraws keep the same model with its
  // index and timer. It also means that a changed lessonId prop does not reach an existing model.
  const [m] = useState(
    () =>
      new MyDubModel(
        {
          player: myAudioPlayer,
          get: (uri) => Api.get(uri),
          // The promise is dropped, so neither the model nor the page waits for this request.
          put: (uri, params) => void Api.put(uri, { params }),
          toast: (msg, o) => void Toast.show(null, msg, o),
          pop: leave,
          hideStatusBar: () => {
            void statusBarManager().then((s) => s?.hideStatusBar(true));
          },
          replaceWithFinish: (args) => {
            const r = routeRef.current;
            const next = new FullScreenDialogRoute({
              builder: () => pageElement("finish", { ...args, from: props.from }),
              settings: { name: "finish", arguments: { from: props.from, to: "finish" } },
            });
            // Replacing keeps the player out of the back stack; if its route is no longer active
            // there is nothing to replace, and the finish page is pushed.
            if (r?.isActive) void Navigator.replace(r, next);
            else void Navigator.push(next);
          },
        },
        props.lessonId,
        (i) => cards.current.get(i) ?? null,
      ),
  );
  useEffect(() => {
    // Subscribed before the fetch starts, so the redraw after loading reaches this component.
    const off = m.subscribe(rebuild);
    void m.fetchData();
    return () => {
      off();
      m.dispose();
    };
  }, [m]);

  const phone = Config.isPhone;
  const H = Adapter.screenH();
  const W = Adapter.screenW();
  // pages is null until the data arrives, which shows the spinner; an empty array means there is
  // no recording and shows the text.
  if (!m.pages || m.pages.length === 0) {
    return (
      <div
        data-testid="page-myDub"
        style={{ position: "absolute", inset: 0, background: "#f8f8f8", display: "flex", flexDirection: "column" }}
      >
        <AppBarWrapper
          elevation={0.4}
          leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={leave} />}
          title={<AppBarTitle title="我的录音" />}
          centerTitle
        />
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {m.pages ? <NoData text="没有找到录音哦" /> : <ActivityIndicator />}
        </div>
      </div>
    );
  }
  const i = m.index;
  const android = Config.platform === "android";
  // Used by the tablet layout alone, as the phone row is placed from the bottom. A height of
  // exactly 600 takes the taller Android branch, while exactly 800 elsewhere still takes the 545
  // one.
  const actionTop = android
    ? H >= 600
      ? Adapter.px2(143) + Adapter.px(482) - Adapter.px2(80)
      : Adapter.px2(120) + Adapter.px(420) - Adapter.px2(80)
    : H > 800
      ? Adapter.px2(580)
      : Adapter.px2(545);
  const actionStyle = phone
    ? { position: "absolute" as const, width: W, bottom: Adapter.px(15), left: 0 }
    : { position: "absolute" as const, width: Adapter.px(452), top: actionTop, right: Adapter.px(H < 600 ? 60 : 30) };
  // On a phone the left padding of 20 is undone by the negative margin around StudyDub, so the
  // page content starts at the screen edge.
  const pad = phone
    ? { paddingLeft: Adapter.px(20), paddingTop: Adapter.px(79) }
    : { paddingTop: H < 600 ? Adapter.px2(120) : Adapter.px2(143) };
  // The card is keyed by page, so moving on mounts a fresh card instead of reusing one that was
  // dragged away. The first page passes null as preCallback, as there is nothing before it.
  const renderSwiper = (): ReactNode => (
    <div style={{ position: "absolute", inset: 0, boxSizing: "border-box", ...pad }}>
      <MyDraggable
        key={m.draggableKeys[i] ?? i}
        ref={(s: MyDraggableState | null) => {
          // React calls this with null when the card goes away. Each callback keeps the index it
          // was made with, so the old card removes its own entry and not the new one's.
          if (s) cards.current.set(i, s);
          else cards.current.delete(i);
        }}
        dragDuration={300}
        nextCallback={() => void m.swipLeft()}
        preCallback={i > 0 ? () => void m.swipRight() : null}
        child={
          <div style={{ marginLeft: phone ? -Adapter.px(20) : 0 }}>
            <StudyDub pages={m.pages ?? []} index={i} />
          </div>
        }
      />
    </div>
  );
  // The header counts from 1: index 0 of 5 pages is step 1 of 5. The sound button's key holds the
  // index too, so each page gets its own button.
  return (
    <div
      data-testid="page-myDub"
      data-index={i}
      style={{ position: "absolute", inset: 0, background: "#fff", overflow: "hidden" }}
    >
      {renderSwiper()}
      <div style={{ position: "absolute", top: 0, left: 0 }}>
        <HeaderStep current={i + 1} total={m.pages.length} closeCallback={leave} />
      </div>
      <div
        style={{ ...actionStyle, display: "flex", justifyContent: "center", alignItems: "center", gap: Adapter.px(16) }}
      >
        <Avatar url={null} size={60} borderWidth={3} doAdapter />
        <div data-testid="mydub-play">
          <SoundButton
            key={`speak_${i}`}
            state={m.audioState}
            icon="assets/icons/play-red.png"
            color={PlayColor.RED}
            size={phone ? 44 : 54}
            onTap={() => void m.play()}
          />
        </div>
      </div>
    </div>
  );
}
