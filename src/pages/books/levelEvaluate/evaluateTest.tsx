/*
 * Runs the level test on one page. The model keeps the questions it has templates for, and each
 * becomes a slide that learns from currentIndex whether it is the current one. A template reports
 * back through callbacks: a wrong pick is noted in the model, the start of its way out raises the
 * progress, and gotoNext moves on or ends the test. The model is a plain mutable object that React
 * does not watch, so a change shows only after rebuild. At the end this page is replaced by the
 * result.
 */
import { type ComponentType, type ReactNode, useEffect, useReducer, useState } from "react";
import { Config } from "../../../configs/config";
import { useFrame } from "../../../toolkit/frame";
import { Navigator, type Route, useRoute } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { IosAlert } from "../../../utils/dialog/iosAlert";
import { pageRoute } from "../../lazyRoutes";
import { FinishBG } from "../../lessons/widgets/FinishBG";
import type { TplProps } from "../../lessons/widgets/game-tpls/tplTypes";
import { HeaderProgress } from "../../lessons/widgets/HeaderProgress";
import { QuestionSlide } from "../../lessons/widgets/QuestionSlide";
import { EvaluateTestModel, LEAVE_TEST, type Question } from "./evaluateTestModel";
import { Tpl1 } from "./test-tpls/Tpl1";
import { Tpl2 } from "./test-tpls/Tpl2";
import { Tpl3 } from "./test-tpls/Tpl3";

/** The test's template per question kind; a kind without one shows an empty page. */
const tpls: Record<string, ComponentType<TplProps>> = { template1: Tpl1, template2: Tpl2, template3: Tpl3 };

export interface EvaluateTestProps {
  paper: Question[];
  id: number;
  source: string;
}

/** The level test: one pick per question, no right-or-wrong shown, then the result. */
export function EvaluateTest({ paper, id, source }: EvaluateTestProps): ReactNode {
  useFrame();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so picks survive redraws and a later change of
  // `paper` does not restart the test.
  const [model] = useState(() => new EvaluateTestModel(paper));
  const [done, setDone] = useState(false);

  // The score is read at the moment of the call: 5 questions with 2 in wrongList send correct 3.
  // Replacing the route keeps the finished test from lying under the result.
  const toResult = (r: Route<any> | null) => {
    const next = pageRoute("evaluateFinish", { paper: id, correct: model.correct, source }, "evaluateTest");
    if (r?.isActive) void Navigator.replace(r, next);
  };

  // Without a dependency list this runs after each render; `done` keeps the later runs from
  // navigating again.
  useEffect(() => {
    // A paper with nothing to show goes straight to the result.
    if (model.total === 0 && !done) {
      setDone(true);
      toResult(route);
    }
  });

  const gotoNext = () => {
    // On the last question the model answers true however often it is asked, so `done` turns away
    // calls made after the end.
    if (done) return;
    if (model.gotoNext()) {
      setDone(true);
      toResult(route);
    } else rebuild();
  };
  const close = () =>
    void IosAlert.show(
      null,
      LEAVE_TEST,
      () => {
        IosAlert.hide();
        if (route?.isActive) {
          // pop takes off whatever is on top, so it is used only when that is this page; otherwise
          // this route alone is removed.
          if (Navigator.top === route) Navigator.pop();
          else Navigator.removeRoute(route);
        }
      },
      { cancelCallback: () => IosAlert.hide() },
    );

  const W = Adapter.screenW();
  const H = Adapter.screenH();
  const cur = model.currentIndex;
  return (
    <div
      data-testid="page-evaluateTest"
      style={{ position: "absolute", inset: 0, background: "#d3f4fd", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0, top: Config.isNotch ? Adapter.px(20) : 0 }}>
        <FinishBG
          fillBottom={true}
          bottomImage={Config.isPhone ? "assets/images/level-bg-phone.png" : "assets/images/level-bg-pad.png"}
          showClouds={false}
        />
        <div
          data-testid="test-progress"
          data-progress={model.progress.toFixed(3)}
          style={{ position: "absolute", left: 0, top: Config.isNotch ? 0 : Adapter.statusBarH(), zIndex: 2 }}
        >
          <HeaderProgress progress={model.progress} closeCallback={close} />
        </div>
        {model.questions.map((q, i) => {
          const View = tpls[String(q.type)];
          return (
            <QuestionSlide key={i} testId="test-question" type={q.type} index={i} current={cur} width={W} height={H}>
              {View ? (
                <View
                  question={q}
                  gotoNext={gotoNext}
                  onBeginOut={() => {
                    // This counts the answer but leaves currentIndex alone: with 4 questions the
                    // bar goes from 0 to 0.25 while the first slide is still leaving.
                    model.onBeginOut();
                    rebuild();
                  }}
                  onSelectError={() => model.onSelectError()}
                  isCurrent={i === cur}
                />
              ) : null}
            </QuestionSlide>
          );
        })}
      </div>
    </div>
  );
}
