/*
 * Draws the recordings page from a DubListModel, which owns the loaded items, the total and the
 * ids being removed. The page subscribes to the model, starts the first load and renders again
 * when the model signals a change; its own state is just which item is slid open. Taps lead to the
 * player route, to a share event, or through a confirmation to the model's delete. Phones get
 * full-width rows that slide open, other devices get cards in pairs without a delete action.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { BookSize, Config } from "../../configs/config";
import { ShareEvent } from "../../events/shareEvent";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { hitArea } from "../../toolkit/hitArea";
import { Navigator, type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { NumUtil } from "../../utils/helper/numUtil";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Book } from "../../widgets/Book";
import { CentredLayer } from "../../widgets/CentredLayer";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { NoData } from "../../widgets/NoData";
import { NoNetwork } from "../../widgets/NoNetwork";
import { Stars } from "../../widgets/Stars";
import { varelaRound } from "../../widgets/textStyle";
import { WithPullRefresh } from "../../widgets/WithPullRefresh";
import { pageRoute } from "../lazyRoutes";
import { dubShareDesc } from "../lessons/widgets/baseFinish";
import { type DubItem, DubListModel, dubShareLink, dubShareTitle } from "./dubListModel";

/** A phone item that slides open to its delete action; at most one is open (`open` is the page's). */
function Slidable(props: {
  id: number;
  open: number | null;
  setOpen: (id: number | null) => void;
  onDelete: () => void;
  children: ReactNode;
}): ReactNode {
  // The action takes a quarter of the screen: at a width of 360 it is 90 wide, and the row moves
  // between 0 and -90.
  const W = Adapter.screenW();
  const action = W / 4;
  // Null means no drag is in progress, and the row then rests where the page's open id puts it.
  const [drag, setDrag] = useState<number | null>(null);
  // An offset of 0 is a real drag position, so the fallback must apply to null alone. Treating 0
  // as missing would make an open row jump back to -action while it is being dragged shut.
  const x = drag ?? (props.open === props.id ? -action : 0);
  return (
    <div style={{ position: "relative", overflow: "hidden", width: W }}>
      <div
        data-testid="dub-delete"
        onClick={props.onDelete}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: action,
          background: argbToCss(0xffff3a2f),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FixedSizeText text="删除" style={{ color: 0xffffffff, fontSize: Adapter.px(14), letterSpacing: 0 }} />
      </div>
      <GestureDetector
        onHorizontalDragStart={() => setDrag(x)}
        onHorizontalDragUpdate={(d) =>
          setDrag((v) => Math.min(0, Math.max(-action, (v ?? 0) + (d.primaryDelta ?? d.delta.x))))
        }
        onHorizontalDragEnd={() => {
          // The row opens when let go past half the action. With a 90 wide action, -46 opens it
          // and -45 closes it.
          const opened = (drag ?? 0) < -action / 2;
          // Clearing the drag brings the transition back, so the row glides from where it was
          // released to its resting place.
          setDrag(null);
          // Opening stores this id, which closes whichever row was open before. Closing clears the
          // id just when it is this row's own, so another open row is left alone.
          props.setOpen(opened ? props.id : props.open === props.id ? null : props.open);
        }}
        style={{
          transform: `translateX(${x}px)`,
          transition: drag === null ? "transform 200ms" : undefined,
          background: "#fff",
        }}
      >
        {props.children}
      </GestureDetector>
    </div>
  );
}

/** The user's recorded books ("我的作品"). */
export function DubList(): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  const route = useRoute();
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  // The model changes its fields in place, which React can't notice. Counting up gives a new state
  // value each time and forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const phone = Config.isPhone;
  // The initializer keeps one model across renders, so the loaded pages and removed ids are not
  // lost. The page size is fixed here too: 15 on a phone, 20 elsewhere. It must not change between
  // requests, or page numbers would no longer line up with the items already loaded.
  const [m] = useState(
    () =>
      new DubListModel({
        get: (uri, query) => Api.get(uri, { query }),
        delete: (uri) => Api.delete(uri),
        toast: (msg) => void Toast.show(null, msg),
        pageSize: phone ? 15 : 20,
      }),
  );
  // Keeps at most one item open and closes the open one.
  const [open, setOpen] = useState<number | null>(null);
  const slidableController = { open, close: () => setOpen(null), setOpen };
  // Subscribing comes before the load so that the redraw ending the load reaches the page. Cleanup
  // unsubscribes first and then disposes of the model, so nothing triggers a render after the page
  // is gone.
  useEffect(() => {
    const off = m.subscribe(rebuild);
    void m.initFetchData();
    return () => {
      off();
      m.dispose();
    };
  }, [m]);

  // Pops only while this page's route is active and on top. Without the check, a second tap while
  // the page is leaving could take away the route beneath it.
  const back = () => {
    const r = routeRef.current;
    if (r?.isActive && Navigator.top === r) Navigator.pop(true);
  };
  // The open row is closed as well, so the list has no delete action showing when the user
  // returns.
  const openItem = (item: DubItem) => {
    void Navigator.root.push(pageRoute("myDub", { lessonId: item.lessonId, from: "myDubList" }, "myDubList"));
    setOpen(null);
  };
  // Nothing is deleted until the confirm callback runs. It closes the row and the dialog before
  // calling the model, so the item collapses in plain view; cancelling closes both and leaves the
  // model untouched.
  const removeItem = (id: number) => {
    void IosAlert.show(
      null,
      "确认删除该录音作品吗？",
      () => {
        slidableController.close();
        IosAlert.hide();
        void m.remove(id);
      },
      {
        cancelCallback: () => {
          setOpen(null);
          IosAlert.hide();
        },
      },
    );
  };
  // The random index may safely reach the length of the text list, because dubShareTitle falls
  // back to the first text for an index out of range.
  const share = (item: DubItem) => {
    const link = dubShareLink(Config.shareDubUrl, user?.shareFlag, item.lessonId);
    const title = dubShareTitle(item.title, NumUtil.randomNum(0, dubShareDesc.length));
    eventManager.fire(
      new ShareEvent("myDubList", { link, title, imgUrl: item.cover, tapCallback: () => ZevUtils.shareTask() }),
    );
  };

  const renderShareButton = (item: DubItem, size: number): ReactNode => (
    <div
      data-testid="dub-share"
      className={hitArea()}
      onClick={(e) => {
        // The button lies inside the item's tap area. Without this, sharing would also open the
        // recording.
        e.stopPropagation();
        share(item);
      }}
    >
      <AppIcon path="assets/icons/share-dub.png" size={size} />
    </div>
  );
  // Every row receives the same open id and setter, which is what limits the page to one open row.
  const renderSlidableItem = (item: DubItem, body: ReactNode): ReactNode => (
    <Slidable
      key={item.title + item.lessonId}
      id={item.lessonId}
      open={slidableController.open}
      setOpen={slidableController.setOpen}
      onDelete={() => removeItem(item.lessonId)}
    >
      {body}
    </Slidable>
  );

  const W = Adapter.screenW();
  const renderItem = (item: DubItem): ReactNode => {
    // A removed item stays in the list and shrinks to height 0. This lets the height transition
    // run, and lets the item grow back if the delete fails.
    const removed = m.isRemoved(item.lessonId);
    // Sizes are layout units scaled by Adapter.px where they are used, except the phone width,
    // which is already the screen width. The text column must fit the item height: on cards 32 +
    // 122 + 12 fills the 166 exactly, on phones 20 + 96 + 10 = 126 stays within 134. Change these
    // numbers together.
    const t = phone
      ? {
          w: W,
          h: 134,
          gap: 18,
          coverL: 15,
          size: BookSize.WIDTH_80,
          play: 38,
          tw: 247,
          th: 96,
          tt: 20,
          tb: 10,
          title: 18,
          star: 22,
          date: 14,
          share: 36,
        }
      : {
          w: 448,
          h: 166,
          gap: 20,
          coverL: 20,
          size: BookSize.WIDTH_108,
          play: 50,
          tw: 280,
          th: 122,
          tt: 32,
          tb: 12,
          title: 22,
          star: 30,
          date: 18,
          share: 46,
        };
    const body = (
      <div
        data-testid="dub-item"
        data-lesson-id={item.lessonId}
        onClick={() => openItem(item)}
        style={{
          boxSizing: "border-box",
          width: phone ? W : Adapter.px(t.w),
          height: removed ? 0 : Adapter.px(t.h),
          overflow: "hidden",
          transition: "height 200ms",
          display: "flex",
          gap: Adapter.px(t.gap),
          background: "#fff",
          ...(phone
            ? { borderBottom: `1px solid ${argbToCss(0xfff8f8f8)}` }
            : { borderRadius: Adapter.px(14), boxShadow: `0 ${Adapter.px(2)}px ${Adapter.px(14)}px rgba(0,0,0,0.05)` }),
        }}
      >
        <div
          style={{
            position: "relative",
            marginLeft: Adapter.px(t.coverL),
            marginTop: Adapter.px(20),
            alignSelf: "flex-start",
          }}
        >
          <Book cover={item.cover} bookSize={t.size} handleTap={() => {}} />
          <CentredLayer>
            <AppIcon path="assets/icons/work-play.png" size={t.play} />
          </CentredLayer>
        </div>
        <div
          style={{
            width: Adapter.px(t.tw),
            height: Adapter.px(t.th),
            marginTop: Adapter.px(t.tt),
            marginBottom: Adapter.px(t.tb),
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <FixedSizeText
            text={String(item.title ?? "")}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: Adapter.px(t.title), color: 0xff4a4a4a, letterSpacing: -0.2, fontFamily: varelaRound }}
          />
          <Stars count={Number(item.score) || 0} size={t.star} spacing={6} />
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <FixedSizeText
              text={String(item.createdAt ?? "")}
              style={{ fontSize: Adapter.px(t.date), color: 0xffbbbbbb, letterSpacing: 0, fontFamily: varelaRound }}
            />
            {renderShareButton(item, t.share)}
          </div>
        </div>
      </div>
    );
    if (!phone) return <div key={item.title + item.lessonId}>{body}</div>;
    return renderSlidableItem(item, body);
  };

  // Groups the items in twos: five items give rows starting at 0, 2 and 4, the last holding one
  // item. On a phone each item is as wide as the screen, so the pair wraps and reads as a single
  // column. Cards sit side by side, taking 48 + 448 + 32 + 448 = 976 units with the left margin.
  const renderAllItems = (items: DubItem[]): ReactNode => {
    const rows: ReactNode[] = [];
    for (let j = 0; j * 2 < items.length; j++) {
      rows.push(
        <div
          key={j}
          style={{
            display: "flex",
            flexWrap: "wrap",
            gap: phone ? 0 : Adapter.px(32),
            marginLeft: phone ? 0 : Adapter.px(48),
            marginTop: phone ? 0 : Adapter.px(32),
          }}
        >
          {items.slice(2 * j, 2 * j + 2).map(renderItem)}
        </div>,
      );
    }
    // On a phone the total scrolls with the list; elsewhere it is part of the app bar title.
    return (
      <div>
        {phone ? (
          <div
            data-testid="dub-total"
            style={{ borderBottom: `1px solid ${argbToCss(0xfff8f8f8)}`, padding: "10px 0 10px 15px" }}
          >
            {`共${m.total}个录音作品`}
          </div>
        ) : null}
        {rows}
      </div>
    );
  };

  // The order of these checks matters. Null lessons mean loading or failure, told apart by the
  // loaded flag, and isEmpty is false for null lessons, so testing it first would not catch either
  // case.
  const renderBody = (): ReactNode => {
    if (!m.lessons && !m.loaded)
      return (
        <Centered>
          <ActivityIndicator />
        </Centered>
      );
    // Retrying clears the loaded flag, so the spinner returns until the new reply arrives.
    if (!m.lessons) return <NoNetwork retryCallback={() => m.retry()} />;
    if (m.isEmpty)
      return (
        <Centered>
          <NoData text="你还没有录音作品哦～" />
        </Centered>
      );
    // The controller handed over here is what the model calls finishLoad on, telling the list
    // whether more can be loaded.
    return (
      <WithPullRefresh
        label="我的作品"
        onLoadMore={(l) => void m.onLoadMore(l.controller)}
        slivers={[renderAllItems(m.lessons)]}
      />
    );
  };

  const bg = phone ? "#fff" : argbToCss(0xfff8f8f8);
  return (
    <div
      data-testid="page-myDubList"
      style={{ position: "absolute", inset: 0, background: bg, display: "flex", flexDirection: "column" }}
    >
      <AppBarWrapper
        elevation={0}
        backgroundColor={phone ? 0xffffffff : 0xfff8f8f8}
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={back} />}
        title={<AppBarTitle title={phone ? "我的作品" : `我的作品(${m.total})`} />}
        centerTitle
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{renderBody()}</div>
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor, here the box below the app bar, so the bar is not
 * covered.
 */
function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </div>
  );
}
