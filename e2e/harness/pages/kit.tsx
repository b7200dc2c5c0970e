// Places the UI kit's views for the kit journeys: a card stack, a carousel, a popover menu and a
// refreshable list that pages from the local server.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { Config } from "../../../src/configs/config";
import { AppFrame, useFrame } from "../../../src/toolkit/frame";
import { GestureDetector } from "../../../src/toolkit/gesture";
import { NavigatorHost, useNavigator, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { Api } from "../../../src/utils/http/api";
import { FixedSizeText } from "../../../src/widgets/FixedSizeText";
import { HandGuidance } from "../../../src/widgets/HandGuidance";
import { MyCoin } from "../../../src/widgets/MyCoin";
import { MyDraggable, type MyDraggableStatus } from "../../../src/widgets/MyDraggable";
import { MySwiper, type MySwiperState } from "../../../src/widgets/MySwiper";
import { NoNetwork } from "../../../src/widgets/NoNetwork";
import { Stars } from "../../../src/widgets/Stars";
import {
  CupertinoPopoverButton,
  CupertinoPopoverMenuItem,
  CupertinoPopoverMenuList,
} from "../../../src/widgets/WithPopover";
import { WithPullRefresh, type WithPullRefreshState } from "../../../src/widgets/WithPullRefresh";

type View = "card" | "swiper" | "popover" | "list" | "anim";

const tabs: [View, string][] = [
  ["card", "卡片"],
  ["swiper", "轮播"],
  ["popover", "气泡"],
  ["list", "列表"],
  ["anim", "动画"],
];

function Tab(props: { label: string; active: boolean; onTap: () => void }): ReactNode {
  return (
    <GestureDetector
      onTap={props.onTap}
      style={{
        padding: "10px 14px",
        borderRadius: 18,
        background: props.active ? "#ff6f6f" : "#eeeeee",
        color: props.active ? "#fff" : "#444",
      }}
    >
      <span role="tab" aria-selected={props.active}>
        {props.label}
      </span>
    </GestureDetector>
  );
}

const words = ["apple", "banana", "cherry"];

function Cards(): ReactNode {
  const [index, setIndex] = useState(0);
  const [status, setStatus] = useState<MyDraggableStatus | "">("");
  const card = (i: number) => (
    <div
      style={{
        width: 260,
        height: 320,
        borderRadius: 20,
        background: ["#ffe261", "#a2ef54", "#80bbff"][i],
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 32,
      }}
    >
      {words[i]}
    </div>
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, paddingTop: 24 }}>
      <p data-testid="card-index">
        卡片 {index + 1}/{words.length}
      </p>
      <div data-testid="card-stack" style={{ position: "relative", width: 260, height: 320 }}>
        {index + 1 < words.length ? <div style={{ position: "absolute", inset: 0 }}>{card(index + 1)}</div> : null}
        <div style={{ position: "absolute", inset: 0 }}>
          <MyDraggable
            key={index}
            child={card(index)}
            nextCallback={index + 1 < words.length ? () => setIndex(index + 1) : null}
            preCallback={index > 0 ? () => setIndex(index - 1) : null}
            dragStateChangeCallback={setStatus}
          />
        </div>
      </div>
      <p data-testid="card-status">{status}</p>
    </div>
  );
}

function Swiper(): ReactNode {
  const frame = useFrame();
  const phone = Config.isPhone;
  const ref = useRef<MySwiperState>(null);
  const [index, setIndex] = useState(0);
  const itemWidth = phone ? 280 : 208;
  return (
    <div style={{ paddingTop: 24, overflow: "hidden" }}>
      <p data-testid="swiper-index">第 {index + 1} 本</p>
      <div data-testid="swiper">
        <MySwiper
          ref={ref}
          dragEnable
          itemBuilder={(i) => (
            <div
              style={{
                width: itemWidth,
                height: 180,
                borderRadius: 16,
                background: i % 2 ? "#4cd8b9" : "#f7b500",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 24,
              }}
            >
              Book {i + 1}
            </div>
          )}
          itemCount={6}
          height={180}
          itemWidth={itemWidth}
          firstLeft={15}
          spacing={phone ? 24 : 32}
          nextCallback={() => setIndex((i) => i + 1)}
          preCallback={() => setIndex((i) => i - 1)}
          totalWidth={frame.width}
        />
      </div>
      <GestureDetector
        onTap={() => {
          ref.current?.jumpTo();
          setIndex(0);
        }}
        style={{ margin: 16, padding: 10, background: "#eee", width: "fit-content" }}
      >
        回到第一本
      </GestureDetector>
    </div>
  );
}

const sorts = ["最新上架", "难度排序", "已读优先"];

function Popover(): ReactNode {
  const nav = useNavigator();
  const [sort, setSort] = useState(sorts[0]);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24, paddingTop: 24 }}>
      <p data-testid="sort">当前：{sort}</p>
      <CupertinoPopoverButton
        child={<div style={{ padding: "10px 20px", border: "1px solid #ccc", borderRadius: 18 }}>排序</div>}
        doubleOffset={12}
        layerTap={() => nav.pop()}
        popoverBuild={() => (
          <CupertinoPopoverMenuList padding={0}>
            {sorts.map((s) => (
              <CupertinoPopoverMenuItem
                key={s}
                child={<div style={{ padding: "12px 16px", textAlign: "center" }}>{s}</div>}
                onTap={() => setSort(s)}
              />
            ))}
          </CupertinoPopoverMenuList>
        )}
        popoverHeight={null}
        popoverWidth={140}
        radius={8}
        transitionDuration={100}
      />
    </div>
  );
}

interface Row {
  id: number;
  name: string;
}

const pageSize = 3;

/**
 * One page of rows from the server: a level's books when the server pages them, else the levels
 * list cut into pages here.
 */
async function fetchPage(page: number): Promise<{ rows: Row[]; noMore: boolean } | null> {
  const levels = await Api.get("/study-api/levels");
  if (levels.code !== 200 || !Array.isArray(levels.data)) return null;
  const all = levels.data as { id: number; name: string }[];
  const first = all[0];
  if (first) {
    const books = await Api.get(`/study-api/levels/${first.id}/books`, { query: { page, pageSize, sortType: 3 } });
    const data = books.data as { items?: { id: number; title?: string; name?: string }[]; total?: number } | undefined;
    if (books.code === 200 && Array.isArray(data?.items)) {
      const rows = data.items.map((b) => ({ id: b.id, name: b.title ?? b.name ?? String(b.id) }));
      return { rows, noMore: rows.length === 0 || page * pageSize >= (data.total ?? 0) };
    }
  }
  const rows = all.slice((page - 1) * pageSize, page * pageSize).map((l) => ({ id: l.id, name: `Level ${l.name}` }));
  return { rows, noMore: page * pageSize >= all.length };
}

function List(): ReactNode {
  const [rows, setRows] = useState<Row[]>([]);
  const [failed, setFailed] = useState(false);
  const [refreshes, setRefreshes] = useState(0);
  const page = useRef(1);

  const load = async () => {
    const r = await fetchPage(1);
    if (!r) {
      setFailed(true);
      return;
    }
    setFailed(false);
    page.current = 1;
    setRows(r.rows);
  };
  useEffect(() => {
    void load();
  }, []);

  const onRefresh = async (state: WithPullRefreshState) => {
    const r = await fetchPage(1);
    state.controller.finishRefresh(r != null);
    if (!r) return;
    page.current = 1;
    setRows(r.rows);
    setRefreshes((n) => n + 1);
    state.controller.resetLoadState();
  };
  const onLoadMore = async (state: WithPullRefreshState) => {
    const r = await fetchPage(page.current + 1);
    if (!r) {
      state.controller.finishLoad(false);
      return;
    }
    page.current += 1;
    setRows((old) => [...old, ...r.rows]);
    state.controller.finishLoad(true, r.noMore);
  };

  if (failed) return <NoNetwork retryCallback={() => void load()} />;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <p data-testid="list-info" style={{ margin: 8 }}>
        共 {rows.length} 项，刷新 {refreshes} 次
      </p>
      <div data-testid="list" style={{ flex: 1, minHeight: 0 }}>
        <WithPullRefresh
          slivers={rows.map((r) => (
            <div
              key={`${r.id}-${r.name}`}
              data-testid="list-row"
              style={{
                height: 400,
                margin: "8px 16px",
                borderRadius: 12,
                background: "#f8f8f8",
                padding: 16,
                boxSizing: "border-box",
              }}
            >
              <FixedSizeText text={r.name} style={{ fontSize: 20, color: 0xff444444 }} />
            </div>
          ))}
          onRefresh={(s) => void onRefresh(s)}
          onLoadMore={(s) => void onLoadMore(s)}
        />
      </div>
    </div>
  );
}

function Anims(): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 24, paddingTop: 24 }}>
      <div data-testid="coin">
        <MyCoin count={1280} showAnim />
      </div>
      <div data-testid="stars">
        <Stars count={3} showAnim size={40} />
      </div>
      <div data-testid="hand" style={{ padding: 30 }}>
        <HandGuidance />
      </div>
    </div>
  );
}

function Kit(): ReactNode {
  const [view, setView] = useState<View>("card");
  // What start-up does in the app: the window's size and kind (phone or tablet) into Config.
  const [measured, setMeasured] = useState(Config.screenWidth > 0);
  useEffect(() => {
    if (!measured) void initConfig().finally(() => setMeasured(true));
  }, []);
  if (!measured) return null;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}>
      <div role="tablist" style={{ display: "flex", gap: 8, padding: 8, flexShrink: 0 }}>
        {tabs.map(([v, label]) => (
          <Tab key={v} label={label} active={view === v} onTap={() => setView(v)} />
        ))}
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {view === "card" ? (
          <Cards />
        ) : view === "swiper" ? (
          <Swiper />
        ) : view === "popover" ? (
          <Popover />
        ) : view === "list" ? (
          <List />
        ) : (
          <Anims />
        )}
      </div>
    </div>
  );
}

/** The page, inside the app frame and the navigator (drawn here when the harness entry doesn't). */
export default function KitHarness(): ReactNode {
  if (useRoute()) return <Kit />;
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost home={<Kit />} />
      </OverlayHost>
    </AppFrame>
  );
}
