// The whole app with a way into a camp course and into the letter practice's finish page, which
// the camp road map and the word book will open once they exist.
// /harness/?page=camp&course=101   /harness/?page=camp&letter=A
// The camp as an in-app link opens it (its opening page while the camp is closed), and the road
// map itself, for a guest too.

import { type ReactNode, useEffect, useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Config } from "../../../src/configs/config";
import { MyAppView } from "../../../src/pages/app/app";
import { initAndStartApp, setShowRootViewForTests } from "../../../src/pages/app/startApp";
import { courseRecordItems, FinishCourse } from "../../../src/pages/lessons/finishCourse";
import { pageRoute } from "../../../src/pages/routes";
import { Navigator, PageRoute } from "../../../src/toolkit/navigator";
import { MoreNav } from "../../../src/utils/route/moreNav";
import { ZevUtils } from "../../../src/utils/utils";

const params = new URLSearchParams(location.search);

/**
 * Starts the app inside `el`. The order matters: the double and the root view callback are both in
 * place before initAndStartApp, which is what brings the app up.
 */
async function start(el: HTMLElement): Promise<void> {
  const d = await import("../../../src/platform/wechat/double");
  const double = d.weChatDoubleFromStorage();
  if (double) {
    const { setWeChatSdk } = await import("../../../src/platform/wechat");
    setWeChatSdk(double);
    // Puts the same object on the global scope, so a browser test can reach the double the app is
    // using.
    (globalThis as { __weChatDouble?: unknown }).__weChatDouble = double;
  }
  // One root for the element, made at the first call and kept: a later call renders again with its
  // own `forceLogin` instead of creating a second root on the same element.
  let root: Root | null = null;
  setShowRootViewForTests((forceLogin) => {
    // Without a store there is nothing to give the app, so the call draws nothing and creates no
    // root.
    if (!Config.store) return;
    root ??= createRoot(el);
    root.render(<MyAppView store={Config.store} forceLogin={forceLogin} />);
  });
  await initAndStartApp();
}

/**
 * Without a `course` parameter this opens course 101.
 */
function openCourse(): void {
  void MoreNav.navToCourse(null, Number(params.get("course") ?? "101"), null);
}

/**
 * Opens the finish page directly on sample results, with no practice played: for letter A, four
 * words, three stars and an accuracy of 75. Just the letter comes from the address.
 */
function openLetterFinish(): void {
  const letter = params.get("letter") ?? "A";
  void Navigator.push(
    new PageRoute({
      builder: () => (
        <FinishCourse
          step="word"
          lesson={{ letter, count: 4 }}
          stars={3}
          recordItems={courseRecordItems("flip", { accuracy: 75, wordCount: 4 })}
          from="wordFlip"
        />
      ),
      settings: { name: "finishCourse", arguments: { from: "wordFlip", to: "finishCourse" } },
    }),
  );
}

/**
 * The app gets a root of its own in the first div, which this tree leaves empty, so neither
 * renders over the other. The buttons lie above it and reach it through the shared navigator, so
 * they need the app to have started.
 */
export default function CampHarness(): ReactNode {
  const app = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Refs are filled before effects run, so the div exists by now.
    if (app.current) void start(app.current);
  }, []);
  return (
    <>
      <div ref={app} style={{ position: "absolute", inset: 0 }} />
      <div style={{ position: "fixed", left: 0, bottom: 0, zIndex: 10000, display: "flex", gap: 4, opacity: 0.8 }}>
        <button type="button" data-testid="harness-course" onClick={openCourse}>
          course
        </button>
        <button type="button" data-testid="harness-letter" onClick={openLetterFinish}>
          letter
        </button>
        <button
          type="button"
          data-testid="harness-train"
          onClick={() => void ZevUtils.navToTrain(null, "recommend", null)}
        >
          train
        </button>
        <button
          type="button"
          data-testid="harness-history"
          onClick={() => void Navigator.push(pageRoute("studyHistory", {}, "readReport"))}
        >
          history
        </button>
        <button
          type="button"
          data-testid="harness-train-page"
          onClick={() => void Navigator.push(pageRoute("train", { levelId: null }, "recommend"))}
        >
          map
        </button>
      </div>
    </>
  );
}
