import { useSelector } from "react-redux";
import type { AppState } from "../../models/appState";
import { Adapter } from "../../utils/adapter/adapter";
import { HomeAppBar } from "../home/homeAppBar";

/** The recommendations tab. */
export function RecommendIndex() {
  const user = useSelector((s: AppState) => s.userState);
  const study = useSelector((s: AppState) => s.studyState);
  return (
    <div
      data-testid="tab-recommend"
      data-page="recommend"
      style={{ position: "absolute", inset: 0, background: "#fff" }}
    >
      <HomeAppBar
        backCallback={() => {}}
        context={null}
        fromPage="recommend"
        coinAnim={false}
        height={Adapter.px(64) + Adapter.statusBarH()}
        showUserInfo={true}
        userState={user}
        studyState={study}
      />
    </div>
  );
}
