/*
 * Shows two switches, the study reminder with its time and eye protection, and passes taps to a
 * ParentControlState that does the work. Switch positions come from the Redux store, while the
 * displayed time is a plain field of that object. The page gives the object its time picker, a way
 * to the app settings and a rebuild callback, and disposes of it on unmount.
 */
import { type ReactNode, useEffect, useMemo, useReducer } from "react";
import { useSelector } from "react-redux";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { appSettings } from "../../utils/dialog/appSettings";
import { logFailure } from "../../utils/helper/fireAndForget";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { BackIcon, closeRoute } from "../users/accountFields";
import { IosSwitch } from "./iosSwitch";
import { ParentControlState } from "./parentControlState";
import { SettingColumn, SettingList, SettingRow } from "./settingRow";
import { showTimePicker } from "./timePicker";

/** The parental control page: the study reminder and eye protection. */
export function ParentControl(): ReactNode {
  useFrame();
  // The count itself is unused; raising it makes React render again, which is how a changed
  // s.noticeTime gets onto the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const setting = useSelector((s: AppState) => s.settingState);
  const route = useRoute();
  // One state object lasts for the whole mount, since a new one at each render would lose the kept
  // time. Capturing rebuild once is fine because React keeps a reducer's dispatch function stable.
  const s = useMemo(
    () =>
      new ParentControlState({
        rebuild,
        showPicker: showTimePicker,
        openAppSettings: () => {
          appSettings.open().catch((e: unknown) => logFailure("app settings", e));
        },
      }),
    [],
  );
  // After unmount, a picker or request that finishes late must not send a time or redraw the page.
  useEffect(() => () => s.dispose(), [s]);

  return (
    <SettingColumn testId="page-ParentControl" page="parentControl">
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        title={<AppBarTitle title="家长控制" />}
        leading={<BackIcon onTap={() => closeRoute(route)} />}
      />
      <SettingList>
        <SettingRow
          title="学习提醒"
          trailing={
            <>
              {setting.isStudyNotice ? (
                <GestureDetector onTap={() => void s.showDatePicker()} style={{ cursor: "pointer" }}>
                  <span data-testid="notice-time" style={{ color: argbToCss(0xff929292), fontSize: Adapter.px(14) }}>
                    {s.noticeTime}
                  </span>
                </GestureDetector>
              ) : null}
              <IosSwitch
                label="学习提醒"
                value={setting.isStudyNotice === true}
                onChanged={(v) => void (v ? s.openNotice() : s.closeNotice())}
              />
            </>
          }
        />
        <SettingRow
          title="护眼模式"
          trailing={
            <IosSwitch
              label="护眼模式"
              value={setting.isEyeProtection === true}
              onChanged={() => (setting.isEyeProtection ? s.closeEyeProtect() : s.openEyeProtect())}
            />
          }
        />
      </SettingList>
    </SettingColumn>
  );
}
