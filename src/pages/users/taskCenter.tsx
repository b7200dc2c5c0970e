/*
 * Draws the coin task page: a check-in card with an animated scene, task rows below it and a coin
 * counter in the app bar. The state lives in one TaskCenterState created on mount; its
 * notifications bump a reducer, and the render helpers then read the model again. The scene starts
 * the data flow, since its init or failure callback requests the first list. Taps go back into the
 * model, which calls the API, the store and the dialogs through the functions handed to it here.
 * The counter's screen position must be measured before a claim, because the flying bonus aims at
 * it.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { updateZevCoins } from "../../actions/user";
import { Config } from "../../configs/config";
import { CheckInController } from "../../controllers/checkInController";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { hitArea } from "../../toolkit/hitArea";
import { Navigator, type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { GaUtil } from "../../utils/helper/gaUtil";
import { Api } from "../../utils/http/api";
import { ZevUtils } from "../../utils/utils";
import { CoinBonus } from "../../utils/widgets/coinBonus";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { LineTitle } from "../../widgets/LineTitle";
import { MyCoin } from "../../widgets/MyCoin";
import { MyNetWorkImage } from "../../widgets/MyNetWorkImage";
import { NoData } from "../../widgets/NoData";
import { NoNetwork } from "../../widgets/NoNetwork";
import { ShouldRebuild } from "../../widgets/ShouldRebuild";
import { VectorScene } from "../../widgets/VectorAnim";
import { type Task, TaskCenterState } from "./taskCenterState";

/**
 * Colours are ARGB numbers with alpha in the top byte. Widgets here take the number as it is,
 * while plain CSS styles need argbToCss first.
 */
const RED = 0xffff6f6f;

/** The task centre: the weekly check-in scene and today's coin tasks. */
export function TaskCenter(): ReactNode {
  useFrame();
  const coins = useSelector((s: AppState) => s.userState?.zevCoins ?? 0);
  const route = useRoute();
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  const coinRef = useRef<HTMLDivElement | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The state initialiser keeps one model and one controller for the life of the component. The
  // two need each other: the controller's callbacks call the model, and the model takes the
  // controller as its scene. The small ref object breaks that circle, being null until the model
  // exists, hence the optional calls.
  const [m] = useState(() => {
    const ref: { m: TaskCenterState | null } = { m: null };
    const controller = new CheckInController({
      onComplete: () => void ref.m?.completeCheck(),
      onInit: () => void ref.m?.fetchTasks(),
    });
    ref.m = new TaskCenterState(
      {
        myTask: () => ZevUtils.myTask(),
        claim: (id) => Api.put(`/billing-api/coins/tasks/${id}`),
        updateCoins: (delta) => void Config.store?.dispatch(updateZevCoins(delta)),
        // Reads the store at the moment of the call. The model is built once, so a captured
        // `coins` from the first render would go stale; after a check-in that adds 5 to 100, the
        // bonus has to start from 105.
        coins: () => Config.store?.getState().userState?.zevCoins ?? 0,
        showBonus: (coin, curr, target) => void CoinBonus.show(coin, Config.context, curr, target),
        toast: (msg) => void Toast.show(null, msg),
        navToDubList: (back) => void ZevUtils.navToDubList(back, Config.context, "taskCenter"),
        navToLevel: (back) => void ZevUtils.navToLevel(back, Config.context, "taskCenter"),
        sendEvent: (name) => {
          GaUtil.sendEvent(name);
          GaUtil.sendEventUM(name);
        },
      },
      controller,
    );
    return { model: ref.m, controller };
  });
  const model = m.model;

  // The coin target: the counter's corner, measured after the first build and again before a
  // claim in case the page was still sliding in.
  const measureTarget = () => {
    // Without a measured position the previous target stays, which is the model's x 0, y 0 if
    // nothing was ever measured.
    const p = ZevUtils.getWidgetLocalToGlobal(coinRef);
    if (p) model.coinTarget = { x: p.x, y: p.y + Adapter.statusBarH() };
  };
  const onAfterBuild = measureTarget;
  // Unsubscribing comes before dispose on purpose. Dispose may finish a pending check-in, which
  // redraws the model, and that must not reach a component that is going away.
  useEffect(() => {
    const off = model.subscribe(rebuild);
    onAfterBuild();
    return () => {
      off();
      model.dispose();
    };
  }, [model]);

  const phone = Config.isPhone;
  const tasks = model.tasks;
  // False both while the list is unknown (null) and when it is empty, so the card stays closed in
  // either case.
  const hasTasks = !!tasks && tasks.length > 0;
  // Chooses the phone or the larger-screen size and scales it: pick(15, 32) gives Adapter.px(15)
  // on a phone and Adapter.px(32) otherwise.
  const pick = (a: number, b: number) => Adapter.px(phone ? a : b);

  // Pops only while this page's route is active and on top, so a late or repeated tap does not
  // close some other route.
  const back = () => {
    const r = routeRef.current;
    if (r?.isActive && Navigator.top === r) Navigator.pop();
  };
  const openGuide = () =>
    void ZevUtils.redirect(Config.context, Config.coinGuidanceUrl, {
      fromPage: "taskCenter",
      webviewTitle: "柯币说明",
    });

  const renderAppBar = () => (
    <AppBarWrapper
      elevation={0}
      centerTitle
      leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={back} />}
      title={
        <div
          data-testid="task-guide"
          className={hitArea()}
          onClick={openGuide}
          style={{ display: "flex", alignItems: "center", gap: Adapter.px(4), cursor: "pointer" }}
        >
          <FixedSizeText text="任务中心" style={{ color: 0xff444444, fontSize: Adapter.px(20) }} />
          <AppIcon path="assets/icons/tip-grey.png" size={20} />
        </div>
      }
      actions={[renderCoin()]}
    />
  );
  // The ref on this box is what measureTarget reads, so moving it changes where the bonus flies
  // to. The count comes from the store, while the animation flag follows the model's hasBonus.
  const renderCoin = () => (
    <div key="coin" data-testid="task-coin" ref={coinRef} style={{ marginRight: pick(15, 32) }}>
      <MyCoin count={coins} showAnim={model.hasBonus} />
    </div>
  );

  const renderItemTitle = (task: Task, i: number) => {
    // The check-in shows the model's own count, because completeCheck raises it before the server
    // answers and a failed claim lowers it again. With progress 3 of 7, the card reads 4/7 after
    // the clip although task.progress is still 3.
    const count = i === 0 ? model.checkCount : task.progress;
    return (
      <p data-testid="task-title" style={{ margin: 0, whiteSpace: "nowrap" }}>
        <span style={{ color: argbToCss(0xff444444), fontWeight: 500, fontSize: pick(18, 22) }}>{`${task.name} `}</span>
        <span style={{ color: argbToCss(0xff6a6a6a), fontSize: pick(14, 18) }}>{count}</span>
        <span style={{ color: argbToCss(0xffaaaaaa), fontSize: pick(14, 18) }}>{`/${task.total}`}</span>
      </p>
    );
  };
  const renderItemDetailDesc = (task: Task) => (
    <div style={{ maxWidth: pick(180, 460), overflow: "hidden" }}>
      <FixedSizeText
        text={task.description}
        maxLines={1}
        overflow="ellipsis"
        softWrap={false}
        style={{ color: 0xffaaaaaa, fontSize: pick(14, 16) }}
      />
    </div>
  );
  const renderItemBonus = (task: Task) => (
    <div style={{ display: "flex", alignItems: "center", gap: pick(4, 6) }}>
      <AppIcon path="assets/icons/zev-coin.png" size={phone ? 20 : 24} />
      <FixedSizeText text={`+${task.coin}`} style={{ color: 0xffff9f12, fontSize: pick(16, 18) }} />
    </div>
  );
  const renderItemBtn = (task: Task, i: number) => {
    const busy = model.isBusy(i);
    const [w, h, r, font] = phone ? [78, 32, 16, 14] : [107, 40, 20, 18];
    const label = (t: string, color: number) => (
      <FixedSizeText text={t} style={{ color, fontSize: Adapter.px(font) }} />
    );
    // Status picks the button: 1 opens the page where the task is done, 2 claims the reward, and
    // any other value falls through to the grey button at the end.
    if (task.status === 1) {
      return (
        <Button
          width={w}
          height={h}
          radius={r}
          isLight
          borderColor={RED}
          child={label("去完成", RED)}
          callback={() => model.navDoTask(task)}
        />
      );
    }
    if (task.status === 2) {
      // Measuring has to precede the claim. takeBonus, and doCheck when no clip plays, call
      // showBonus within the same call, and that reads coinTarget at once.
      const tap = () => {
        if (busy) return;
        measureTarget();
        // Index 0 needs its own path: doCheck adds the coins at the tap and lets the claim wait
        // for the clip, while takeBonus adds them after a successful reply and refuses index 0.
        if (i === 0) model.doCheck(0);
        else void model.takeBonus(i);
      };
      return (
        <div data-busy={busy || undefined}>
          <Button
            width={w}
            height={h}
            radius={r}
            color={RED}
            child={label(i === 0 ? "签到" : "领奖励", 0xffffffff)}
            callback={tap}
          />
        </div>
      );
    }
    // Reached for status 3, and also for the 0 that parseTasks gives a missing or non-numeric
    // status. No callback is passed, so the button has nothing to run.
    return (
      <div aria-disabled="true">
        <Button
          width={w}
          height={h}
          radius={r}
          color={0xfff4f4f4}
          child={label(i === 0 ? "已签到" : "已领取", 0xffaaaaaa)}
        />
      </div>
    );
  };
  const renderItemDesc = (i: number) => {
    // The check-in card asks for index 0 even before a list has arrived, so a missing task must
    // yield nothing instead of failing.
    const task = tasks?.[i];
    if (!task) return null;
    return (
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          marginLeft: i === 0 ? pick(20, 32) : 0,
          marginRight: pick(10, 32),
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignSelf: "flex-start",
            gap: Adapter.px(4),
            paddingTop: Adapter.px(i === 0 ? 14 : 16),
          }}
        >
          {renderItemTitle(task, i)}
          {renderItemDetailDesc(task)}
          {renderItemBonus(task)}
        </div>
        {renderItemBtn(task, i)}
      </div>
    );
  };

  // With no tasks the card is collapsed to height 0 but still rendered. It must stay mounted,
  // because the scene inside it triggers the first list request; leaving it out until tasks exist
  // would mean they are never asked for.
  const renderCheckIn = () => {
    const shadow = `0 ${Adapter.px(2)}px ${pick(10, 14)}px rgba(0,0,0,0.06)`;
    return (
      <div
        data-testid="check-in-card"
        style={{
          width: pick(345, 864),
          height: hasTasks ? pick(283, 380) : 0,
          marginTop: pick(20, 16),
          background: "#fff",
          borderRadius: pick(10, 16),
          boxShadow: hasTasks ? shadow : undefined,
          overflow: "hidden",
          transition: "height 150ms",
          display: "flex",
          flexDirection: "column",
          flexShrink: 0,
        }}
      >
        {renderMap()}
        {renderCheckInDesc()}
      </div>
    );
  };
  // A scene that fails to load still requests the list through onFailed, so the tasks appear
  // without the animation. The check-in then works too, since doCheck claims at once when no
  // action is playing.
  const renderMap = () => (
    <div
      style={{
        width: pick(345, 864),
        height: hasTasks ? pick(187, 280) : 0,
        transition: "height 150ms",
        flexShrink: 0,
      }}
    >
      <VectorScene
        name={phone ? "check-in" : "check-in-hd"}
        controller={m.controller}
        onFailed={() => void model.fetchTasks()}
      />
    </div>
  );
  const renderCheckInDesc = () => (
    <div data-testid="check-in-row" style={{ flex: 1, display: "flex" }}>
      {renderItemDesc(0)}
    </div>
  );

  // A task without an icon gets no placeholder column, so its text starts at the row's left edge.
  const renderTaskIcon = (task: Task) => {
    if (!task.icon) return null;
    // Half the size on each corner makes the image a circle: 44 wide gives radii of 22, 54 gives
    // 27.
    const size = phone ? 44 : 54;
    const img = (
      <MyNetWorkImage
        url={task.icon}
        width={size}
        height={size}
        radiusTopLeft={size / 2}
        radiusTopRight={size / 2}
        radiusBottomLeft={size / 2}
        radiusBottomRight={size / 2}
      />
    );
    // The page re-renders often, and each pass creates a new image element. The comparison reports
    // a change only for a different url, width or height, the props that alter the picture.
    return (
      <div data-testid="task-icon" style={{ width: pick(54, 74), paddingTop: Adapter.px(20), flexShrink: 0 }}>
        <ShouldRebuild
          child={img}
          shouldRebuild={(a, b) =>
            a.props.url !== b.props.url || a.props.width !== b.props.width || a.props.height !== b.props.height
          }
        />
      </div>
    );
  };
  // The index is part of the key because ids may repeat: parseTasks turns every non-numeric id
  // into 0, so two such tasks at positions 1 and 2 become "0-1" and "0-2".
  const renderTaskItem = (task: Task, i: number, last: boolean) => (
    <div
      key={`${task.id}-${i}`}
      data-testid="task-row"
      style={{
        boxSizing: "border-box",
        width: pick(335, 864),
        height: pick(93, 111),
        display: "flex",
        alignItems: "flex-start",
        borderBottom: last ? undefined : `${Adapter.px(0.5)}px solid ${argbToCss(0xffe7e8ea)}`,
      }}
    >
      {renderTaskIcon(task)}
      <div style={{ flex: 1, minWidth: 0, height: "100%", display: "flex" }}>{renderItemDesc(i)}</div>
    </div>
  );
  const renderTodayTasks = () => {
    const box = (child: ReactNode) => (
      <div
        style={{
          height: Adapter.screenH() - 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {child}
      </div>
    );
    // The order of the checks matters. A null list means either a failed first request or one
    // still running, so failure is tested before the spinner. Once a list has been shown, a later
    // failure leaves it in place and this view does not return.
    if (!tasks && model.failed) {
      return box(
        <div style={{ width: Adapter.screenW(), height: "100%" }}>
          <NoNetwork retryCallback={() => model.retry()} />
        </div>,
      );
    }
    if (!tasks) return box(<ActivityIndicator />);
    if (tasks.length === 0) return box(<NoData text="暂时还没有任务哦~" />);
    return (
      <div style={{ width: pick(345, 864) }}>
        {renderTodayTaskTitle()}
        {renderTasks(tasks)}
      </div>
    );
  };
  const renderTodayTaskTitle = () => (
    <div style={{ marginTop: pick(32, 48), marginBottom: Adapter.px(8) }}>
      <LineTitle title="今日任务" lineColor={0xff80bbff} />
    </div>
  );
  // The check-in is shown in its card, not among the rows.
  const renderTasks = (list: Task[]) =>
    list.map((t, i) => (i === 0 ? null : renderTaskItem(t, i, i === list.length - 1)));

  // The region below the app bar scrolls by itself. Its minHeight of 0 lets the flex child shrink
  // below its content; otherwise it would grow past the page instead of scrolling.
  return (
    <div
      data-testid="page-taskCenter"
      data-page="taskCenter"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      {renderAppBar()}
      <div
        role="region"
        aria-label="任务中心"
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {renderCheckIn()}
        {renderTodayTasks()}
      </div>
    </div>
  );
}
