/*
 * Shows the notice page ahead of the level test and uses the waiting time to fetch the test's
 * media. The paper is scanned for assets when the page mounts, then handed on unchanged to the
 * test route when Start is tapped. BaseLevel supplies the card, the button and the page frame
 * around the text and picture built here.
 */
import { type ReactNode, useState } from "react";
import { Navigator, useRoute } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { logFailure } from "../../../utils/helper/fireAndForget";
import { ZevUtils } from "../../../utils/utils";
import { assetUrl } from "../../../widgets/assets";
import { pageRoute } from "../../lazyRoutes";
import { BaseLevel } from "./baseLevel";
import type { Question } from "./evaluateTestModel";

const px = Adapter.px2;

/** Starts fetching the paper's pictures and sounds in the background; failures only cost the cache. */
function preload(_context: unknown, paper: Question[]) {
  // The whole paper goes in as one JSON string, so nothing here depends on the shape of a
  // question.
  const assets = ZevUtils.getObjAssets(JSON.stringify(paper));
  // Promise.resolve takes a plain value as well as a promise, so the catch can be attached either
  // way and a rejection ends in the log.
  void Promise.resolve(ZevUtils.preload(assets.audios, null, assets.images, { ignoreFail: true })).catch((e: unknown) =>
    logFailure("level test preload", e),
  );
  return assets;
}

/** The notice before the test: the child works alone; Start begins the test. */
export function TestIndex({ paper, id, source }: { paper: Question[]; id: number; source: string }): ReactNode {
  const route = useRoute();
  // A state initialiser runs at mount, not on later renders, so a rebuild doesn't start the
  // downloads again.
  useState(() => preload(null, paper));
  const start = () => {
    // The test takes this route's place instead of being pushed on top of it. A tap while the
    // route is missing or no longer active does nothing.
    if (route?.isActive) void Navigator.replace(route, pageRoute("evaluateTest", { paper, id, source }, "babyTest"));
  };
  const renderCard = (): ReactNode => {
    const phone = BaseLevel.isPhone;
    return BaseLevel.card(
      <>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ fontWeight: 500, fontSize: px(phone ? 22 : 26), color: "#444" }}>请宝贝独立完成</div>
          <div
            style={{
              color: "#929292",
              fontSize: px(phone ? 14 : 16),
              margin: `${px(phone ? 4 : 8)}px 0 ${px(phone ? 70 : 60)}px`,
            }}
          >
            需时3min-10min，中途请勿退出
          </div>
          <img
            alt=""
            draggable={false}
            src={assetUrl("assets/images/level-zev-2.png")}
            style={{ width: px(phone ? 280 : 320), height: px(phone ? 230 : 260), objectFit: "contain" }}
          />
        </div>
        {BaseLevel.renderButton(start)}
      </>,
    );
  };
  return BaseLevel.baseScaffold(null, renderCard, { testId: "page-babyTest" });
}
