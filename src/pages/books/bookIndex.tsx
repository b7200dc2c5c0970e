import { useSelector } from "react-redux";
import type { AppState } from "../../models/appState";
import { Adapter } from "../../utils/adapter/adapter";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { HomeAppBar } from "../home/homeAppBar";

/** The library tab. */
export function BookIndex() {
  const user = useSelector((s: AppState) => s.userState);
  const study = useSelector((s: AppState) => s.studyState);
  return (
    <div
      data-testid="tab-bookIndex"
      data-page="bookIndex"
      style={{ position: "absolute", inset: 0, background: "#fff" }}
    >
      <HomeAppBar
        backCallback={() => {}}
        context={null}
        fromPage="bookIndex"
        coinAnim={null}
        height={Adapter.px(56) + Adapter.statusBarH()}
        showUserInfo={false}
        userState={user}
        studyState={study}
        title={<FixedSizeText text="绘本馆" style={{ fontSize: Adapter.px(20), fontWeight: 600, color: 0xff444444 }} />}
      />
    </div>
  );
}
