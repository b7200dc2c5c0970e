/*
 * Lets the parent say how far the child is and opens the matching next page. The two test papers
 * are held in module variables, filled by a request at each mount and kept after the page closes,
 * so a later visit can start with papers already there. React does not watch those variables,
 * hence the rebuild after each fetch. Choice 0 needs no paper and leads to the result; choices 1
 * and 2 open a test once their paper has arrived.
 */
import { type ReactNode, useEffect, useReducer } from "react";
import { GestureDetector } from "../../../toolkit/gesture";
import { Navigator } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { Toast } from "../../../utils/dialog/toast";
import { Api } from "../../../utils/http/api";
import { assetUrl } from "../../../widgets/assets";
import { pageRoute } from "../../lazyRoutes";
import { BaseLevel } from "./baseLevel";
import type { Question } from "./evaluateTestModel";

/**
 * The id does several jobs: it picks the paper in paperOf, names the picture file, serves as the
 * React key, and 0 marks the choice without a test. Renumbering an entry touches all of these.
 */
export const selectContents: readonly { id: number; title: string; desc: string }[] = [
  { id: 0, title: "零基础", desc: " 孩子零基础，从头开始" },
  { id: 1, title: "一定基础", desc: "孩子掌握日常词汇" },
  { id: 2, title: "基础较好", desc: "孩子基础较好，独立阅读" },
];

export const PAPER_LOADING = "题目加载中，请稍后再试";

// The papers of the last good reply, kept for the whole run of the app.
export let testPaper1: Question[] | null = null;
/**
 * Importers of these variables see each new value, but cannot assign to them; changes have to go
 * through the functions of this module.
 */
export let testPaper2: Question[] | null = null;

/** Tests start without papers. */
export function resetPapersForTests(): void {
  testPaper1 = null;
  testPaper2 = null;
}

/**
 * Keeps two cases apart: null means no list came, [] means a list came with nothing usable in it.
 * Entries that are not objects are dropped; the question type is not checked here.
 */
const listOf = (v: unknown): Question[] | null =>
  Array.isArray(v) ? v.filter((q): q is Question => !!q && typeof q === "object") : null;

/**
 * Resolves to false on any code but 200 and leaves the papers untouched. Each paper is taken over
 * separately: a good reply holding only testPaper1 renews that one, keeps the earlier testPaper2,
 * and still gives true.
 */
export async function fetchTestPapers(): Promise<boolean> {
  const r = await Api.get("/study-api/read-level/papers");
  if (r.code !== 200) return false;
  const d = (r.data ?? {}) as Record<string, unknown>;
  testPaper1 = listOf(d.testPaper1) ?? testPaper1;
  testPaper2 = listOf(d.testPaper2) ?? testPaper2;
  return true;
}

/** The paper of choice `id` as it is now; none before a good reply. */
export function paperOf(id: number): Question[] | null {
  return id === 1 ? testPaper1 : id === 2 ? testPaper2 : null;
}

const px = Adapter.px2;

/** The parent says where the child stands; no basics goes straight to the result. */
export function ParentSelect({ from }: { from: string }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // After an unmount the reply still fills the module's papers for the next visit; only the
    // redraw is skipped.
    let live = true;
    void fetchTestPapers().then(() => {
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, []);

  const tap = (id: number) => {
    if (id === 0) {
      // There is no test to score here, so `correct` goes along as null rather than 0, which would
      // read as a test with no right answer.
      void Navigator.push(pageRoute("evaluateFinish", { paper: 0, correct: null, source: from }, "parentSelect"));
      return;
    }
    const paper = paperOf(id);
    if (!paper) {
      // A test needs its paper: ask again rather than start an empty one.
      void Toast.show(null, PAPER_LOADING);
      // The redraw shows the choice as ready once the paper is there. The test does not open by
      // itself; the parent taps again.
      void fetchTestPapers().then(rebuild);
      return;
    }
    // Pushed, not replaced, so this page stays underneath.
    void Navigator.push(pageRoute("babyTest", { paper, id, source: from }, "parentSelect"));
  };

  const renderSelectItem = (item: (typeof selectContents)[number]): ReactNode => {
    const phone = BaseLevel.isPhone;
    // Follows the same rule as tap: only null means not ready, so an empty list counts as ready.
    // The flag changes the look and the aria state but does not block the tap, because a tap on a
    // faded choice is what asks for the papers again.
    const ready = item.id === 0 || paperOf(item.id) !== null;
    return (
      <GestureDetector key={item.id} onTap={() => tap(item.id)} style={{ cursor: "pointer" }}>
        <div
          data-testid="level-select-item"
          data-ready={ready ? "1" : "0"}
          role="button"
          aria-disabled={!ready}
          style={{
            width: px(phone ? 307 : 360),
            height: px(phone ? 101 : 118),
            borderRadius: px(phone ? 10 : 14),
            background: "#fff",
            boxShadow: `0 2px ${px(phone ? 16 : 18)}px rgba(0,0,0,0.06)`,
            display: "flex",
            alignItems: "center",
            gap: px(phone ? 40 : 48),
            paddingLeft: px(phone ? 47 : 54),
            boxSizing: "border-box",
            opacity: ready ? 1 : 0.5,
          }}
        >
          <img
            alt=""
            draggable={false}
            src={assetUrl(`assets/images/level-select-${item.id}.png`)}
            style={{ width: px(phone ? 50 : 58), height: px(phone ? 50 : 58) }}
          />
          <div>
            <div style={{ fontWeight: 500, fontSize: px(phone ? 18 : 20), color: "#444" }}>{item.title}</div>
            <div style={{ color: "#929292", fontSize: px(phone ? 14 : 16), marginTop: px(4) }}>{item.desc}</div>
          </div>
        </div>
      </GestureDetector>
    );
  };

  // The list is shifted upwards by a transform, 60 on phones and 20 on tablets before scaling. A
  // transform leaves the layout as it was, so the space the card reserves for the list does not
  // move with it.
  const renderCard = (): ReactNode => {
    const phone = BaseLevel.isPhone;
    return BaseLevel.card(
      <>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ fontWeight: 600, fontSize: px(phone ? 22 : 26), color: "#444" }}>请家长选择</div>
          <div style={{ marginTop: px(phone ? 4 : 8), color: "#929292", fontSize: px(phone ? 14 : 16) }}>
            我们会根据孩子水平来提供测试题目
          </div>
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: px(20),
            transform: `translateY(${-px(phone ? 60 : 20, true)}px)`,
          }}
        >
          {selectContents.map(renderSelectItem)}
        </div>
      </>,
    );
  };

  const appBar = BaseLevel.renderAppBar(null, {
    phone: "assets/icons/close.png",
    tablet: "assets/icons/close.png",
    label: "关闭",
  });
  return BaseLevel.baseScaffold(null, renderCard, { appBar, testId: "page-parentSelect" });
}
