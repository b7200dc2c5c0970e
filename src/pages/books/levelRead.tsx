/*
 * Draws the graded reading page from a LevelReadState object that is created once and holds the
 * levels, books and flags. Tabs, pager, sort menu and list call methods on that object; it changes
 * its fields and calls rebuild, and the next render reads them afresh. An effect opens the object
 * after mount and disposes it on unmount. Each level is one page, and only the current level's
 * page gets the wrapper that loads more books.
 */
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import { useFrame } from "../../toolkit/frame";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { NavUtil } from "../../utils/route/navUtil";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { BannerCard } from "../../widgets/BannerCard";
import { LevelEvaluationEnter } from "../../widgets/LevelEvaluationEnter";
import { NoNetwork } from "../../widgets/NoNetwork";
import { SortMenu } from "../../widgets/SortMenu";
import { WhitePage } from "../../widgets/WhitePage";
import { WithPullRefresh } from "../../widgets/WithPullRefresh";
import type { Level } from "./bookIndexState";
import { LEVEL_SORTS, LevelReadState } from "./levelReadState";
import { BookList, LevelTitle } from "./widgets/BookList";
import { LevelPages, LevelTabs } from "./widgets/LevelPaging";
import { TabBand } from "./widgets/TabBand";

/** Graded reading: the books of every level, one level per page, under a sort of the user's choice. */
export function LevelRead({ levelId }: { levelId: number }): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  // The count itself is never read. Raising it forces a render, which is needed because the state
  // object is changed in place and React can't see that.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<LevelReadState | null>(null);
  // Built on the first render and then kept, so a later change of the levelId prop doesn't switch
  // the level.
  holder.current ??= new LevelReadState(levelId, rebuild);
  const state = holder.current;
  const first = useRef(true);

  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);
  // The evaluation entry follows the user's reading level.
  state.onStore(user, first.current);
  // Cleared after the first onStore call, so the stored sort is looked up at most once; later
  // calls only refresh the evaluation flag.
  first.current = false;

  const phone = Config.isPhone;
  const screenW = Adapter.screenW();
  const barH = 56;
  // The height left under the bars: a screen of 800 with a status bar of 24 gives 800 - 56 - 24 =
  // 720.
  const pageH = Adapter.screenH() - barH - Adapter.statusBarH();
  const openLesson = (id: number) => void NavUtil.navToLesson(null, null, id, { fromPage: "levelRead" });

  // The order of the checks decides the view: a hidden level without books draws nothing, then a
  // failed level without books offers a retry, then a loading one shows the spinner. Books already
  // held win over a failure flag.
  const content = (level: Level, shown: boolean): ReactNode => {
    const list = state.levelBooks[state.getLevelKey(level.id)];
    if (!shown && !list) return null;
    if (!list && state.levelFailed[state.getLevelKey(level.id)]) {
      return (
        <div data-testid="level-offline" style={{ width: screenW, height: pageH }}>
          <NoNetwork retryCallback={() => state.retry(level.id)} />
        </div>
      );
    }
    // Both tests are needed. isLoaded is shared by all levels, so a neighbour's reply can set it
    // while this level still has no list.
    if (!state.isLoaded || !list) {
      return (
        <div
          data-testid="level-loading"
          style={{ width: screenW, height: pageH, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ActivityIndicator />
        </div>
      );
    }
    // The card is optional: without a cover no banner is drawn, but the spacer below it stays.
    const card = level.card;
    return (
      <div
        data-testid="level-content"
        data-level={level.id}
        style={{
          boxSizing: "border-box",
          width: screenW,
          padding: `${Adapter.px(phone ? 55 : 95)}px ${Adapter.px(phone ? 15 : 48)}px 0`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {card?.cover ? (
          <BannerCard
            cover={card.cover}
            url={card.link ?? ""}
            h5Title={card.h5Title}
            width={phone ? 345 : 928}
            height={phone ? 160 : 280}
            radius={14}
            from="levelRead"
          />
        ) : null}
        <div style={{ height: phone ? (state.showEvaluation ? 24 : 34) : 20, flexShrink: 0 }} />
        {phone && state.showEvaluation ? (
          <>
            <LevelEvaluationEnter from="levelRead" />
            <div style={{ height: Adapter.px(24), flexShrink: 0 }} />
          </>
        ) : null}
        <BookList books={list} completedIds={state.completedIds} onTap={openLesson} />
      </div>
    );
  };

  const page = (i: number): ReactNode => {
    const level = state.levels[i];
    const shown = level.id === state.currentLevelId;
    // A page that isn't current is clipped to the page height and has no load-more wrapper.
    // onLoadMore works on the current level, so a neighbour must not trigger it.
    if (!shown) {
      return <div style={{ width: screenW, height: pageH, overflow: "hidden" }}>{content(level, false)}</div>;
    }
    return (
      <div style={{ width: screenW, height: pageH }}>
        <WithPullRefresh
          label="分级阅读"
          ref={(l) => {
            // Gives the state the current page's list, whose load state a sort change resets.
            // React passes null when the wrapper unmounts, so users of this field must allow for
            // that.
            state.list = l;
          }}
          scrollController={state.scrollOf(level.id)}
          onLoadMore={(l) => void state.onLoadMore(l)}
          slivers={[<div key={`content-${level.id}`}>{content(level, true)}</div>]}
        />
      </div>
    );
  };

  const actions: ReactNode[] = [];
  // Larger screens show the evaluation entry in the bar, phones inside the level's content. Both
  // follow the same flag, so it appears in one of the two places.
  if (!phone && state.showEvaluation) {
    actions.push(
      <div key="evaluate" style={{ marginRight: Adapter.px(30) }}>
        <LevelEvaluationEnter from="levelRead" />
      </div>,
    );
  }
  // The state counts sorts from 1, so index 1 is the first entry of LEVEL_SORTS.
  actions.push(
    <SortMenu
      key="sort"
      labels={LEVEL_SORTS.map((s) => s.label)}
      selectIndex={state.sortIndex}
      showSortIcon
      showFullLabel={false}
      onSelect={(n) => state.tapMenuSort(n)}
    />,
  );

  // With no levels the body stays empty while the request runs and offers a retry once it has
  // failed. That retry passes no id, which makes the state ask for the levels again.
  return (
    <WhitePage testId="page-levelRead" page="levelRead">
      <AppBarWrapper
        elevation={0}
        backgroundColor={0xffffffff}
        centerTitle
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={() => Navigator.pop()} />}
        title={<LevelTitle />}
        actions={actions}
      />
      {state.levels.length === 0 ? (
        state.levelsFailed ? (
          <div style={{ flex: 1, minHeight: 0 }}>
            <NoNetwork retryCallback={() => state.retry()} />
          </div>
        ) : null
      ) : (
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <LevelPages state={state} width={screenW} height={pageH} page={page} />
          <TabBand height={Adapter.px(phone ? 68 : 83)} padding={phone ? 0 : `${Adapter.px(12)}px 0`}>
            <LevelTabs state={state} from="levelRead" />
          </TabBand>
        </div>
      )}
    </WhitePage>
  );
}
