import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { closeDialog, showDialog } from "../../toolkit/overlay";
import { Adapter } from "../adapter/adapter";
import { Toast } from "../dialog/toast";
import { LocalCache } from "../thirdPart/localCache";
import type { ReadingPlan } from "../zev/shared";
import { StudyProgress } from "../zev/studyProgress";

function Card(props: { children: ReactNode; testId: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: Adapter.px(Config.isPhone ? 300 : 360),
        padding: Adapter.px(20),
        borderRadius: Adapter.px(16),
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: Adapter.px(14),
        textAlign: "center",
        color: "#444444",
      }}
    >
      {props.children}
    </div>
  );
}

function RedButton(props: { text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        minWidth: Adapter.px(160),
        height: Adapter.px(44),
        border: 0,
        borderRadius: Adapter.px(22),
        background: "#ff6f6f",
        color: "#fff",
        fontSize: Adapter.px(16),
        cursor: "pointer",
      }}
    >
      {props.text}
    </button>
  );
}

function Loading(): ReactNode {
  return (
    <div
      role="progressbar"
      data-testid="nuvlo-loading"
      style={{ padding: 20, borderRadius: 10, background: "rgba(0,0,0,0.7)" }}
    >
      <img src="/assets/images/loading.gif" alt="" style={{ width: Adapter.px(40), height: Adapter.px(40) }} />
    </div>
  );
}

// The reading-plan offer to a user who comes from the maker's other English course.
export class NuvloLevel2ZevDialog {
  private static _singleton: NuvloLevel2ZevDialog | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (NuvloLevel2ZevDialog._singleton) return NuvloLevel2ZevDialog._singleton;
    NuvloLevel2ZevDialog._singleton = this;
  }

  show(context: unknown, level: number): void {
    void showDialog<void>(
      (close) => (
        <Card testId="nuvlo-offer">
          <img src="/assets/images/bg-nuvlo-level.png" alt="" style={{ width: "100%", borderRadius: Adapter.px(10) }} />
          <RedButton
            text="好的"
            onTap={() => {
              close();
              this.makePlan(context, level);
            }}
          />
        </Card>
      ),
      { barrierColor: 0x99000000, barrierDismissible: true },
    );
  }

  private makePlan(context: unknown, level: number): void {
    let loadingShown = true;
    void showDialog<void>(() => <Loading />, { barrierColor: 0x99000000, barrierDismissible: false }).then(() => {
      loadingShown = false;
    });
    setTimeout(async () => {
      const plan = await StudyProgress.nuvloLevel2Zev(level);
      if (loadingShown) closeDialog();
      if (!plan) {
        void Toast.show(Config.context, "网络异常，重制阅读计划失败~");
        return;
      }
      this.showPlan(context, plan);
    }, 1200);
  }

  private showPlan(_context: unknown, plan: ReadingPlan): void {
    void showDialog<void>(
      (close) => (
        <Card testId="nuvlo-plan">
          <img src="/assets/icons/nuvlo-level-read.png" alt="" style={{ width: Adapter.px(60) }} />
          <div style={{ fontSize: Adapter.px(22), fontWeight: 700 }}>{String(plan.name).toUpperCase()}</div>
          <div style={{ fontSize: Adapter.px(14) }}>
            {plan.count} / {plan.book} / {plan.word}
          </div>
          <RedButton
            text="马上开始"
            onTap={() => {
              close();
              void StudyProgress.switchLevel(plan);
            }}
          />
        </Card>
      ),
      { barrierColor: 0x99000000, barrierDismissible: true },
    );
  }

  static show(context: unknown, level: number): void {
    nuvloLevel2ZevDialog.show(context, level);
  }
}

export const nuvloLevel2ZevDialog = new NuvloLevel2ZevDialog();

/** Offers the level migration, once, to a user new to this app but known to the other course. */
export async function showNuvloLevel2ZevDialog(context: unknown): Promise<void> {
  const isAppNew = await LocalCache.get<unknown>("isAppNew", false);
  const isNew = await LocalCache.get<unknown>("isNew", true);
  if (!(isAppNew === true && isNew === false)) return;
  const timer = setInterval(() => {
    clearInterval(timer);
    const level = Config.userState?.level;
    if (level === null || level === undefined) return;
    nuvloLevel2ZevDialog.show(context, level);
    void LocalCache.remove("isAppNew");
    void LocalCache.remove("isNew");
  }, 1000);
}
