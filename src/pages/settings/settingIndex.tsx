/*
 * Shows the settings rows and holds the actions behind them: clearing the cache, opening other
 * pages and signing out. The signed-in rows follow the user state in the Redux store, so signing
 * out removes them while the page stays open. The cache size is local state, measured once on
 * mount. Parental control goes through a sign-in gate first, then a permission check, then the
 * push.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useSelector } from "react-redux";
import { checkStudyNotcie, fetchSetting } from "../../actions/setting";
import { quit } from "../../actions/user";
import { Config } from "../../configs/config";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import type { AppState } from "../../models/appState";
import { useFrame } from "../../toolkit/frame";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Toast } from "../../utils/dialog/toast";
import { clearCache, cacheSize as fileCacheSize } from "../../utils/file/fileCache";
import { logFailure } from "../../utils/helper/fireAndForget";
import { GaUtil } from "../../utils/helper/gaUtil";
import { IsUtil } from "../../utils/helper/isUtil";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { pageRoute } from "../lazyRoutes";
import { BackIcon, closeRoute } from "../users/accountFields";
import { getArrow, RowGap, SettingColumn, SettingList, SettingRow } from "./settingRow";

/**
 * Sends the same label to both statistics channels, so the two stay in step.
 */
const record = (label: string) => {
  GaUtil.sendEvent(label);
  GaUtil.sendEventUM(label);
};

/** Opens the parental control page, with the reminder shown off while notifications are not allowed. */
export async function navToParentControl(): Promise<void> {
  // The store is corrected before the push, so the page opens with the right switch: a stored true
  // without permission becomes false, and a stored false stays false even with permission.
  const granted = await IsUtil.isNotificationGranted();
  Config.store?.dispatch(checkStudyNotcie(granted ? Config.settingState?.isStudyNotice === true : false));
  await Navigator.root.push(pageRoute("parentControl", {}, "setting"));
}

/** A guest is asked to sign in first (unless visitor mode is open); the page opens after it. */
export function parentControl(): void {
  // A user state that is not there yet fails both tests and counts as a guest.
  const u = Config.userState;
  if (u?.isVisitorOpen === true || u?.isLogin === true) {
    void navToParentControl();
    return;
  }
  // The push travels as the event's callback, so nothing opens until the sign-in side calls it.
  eventManager.fire(new NeedLoginEvent("setting", "点击家长控制", false, () => void navToParentControl()));
}

/** Signs out at once, without asking; the page stays with the rows of a guest. */
export function quitLogin(): void {
  // The sign-out on screen does not wait for clearAuth; if that fails, the error is logged and the
  // user still appears signed out.
  void Toast.show(Config.context, "退出成功", { msTime: 1000 });
  Api.clearAuth().catch((e: unknown) => logFailure("sign-out", e));
  Config.store?.dispatch(quit());
  eventManager.fire(new GetUserProfileEvent("setting"));
}

/** The settings page. */
export function SettingIndex(): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  const route = useRoute();
  const [cacheSize, setCacheSize] = useState("0MB");

  useEffect(() => {
    // Measuring may outlast the page; the flag drops a result that arrives after unmount.
    let live = true;
    const getCache = async () => {
      try {
        const bytes = await fileCacheSize();
        // For example, 1572864 bytes is shown as 1.50MB. If measuring fails, the initial 0MB
        // stays.
        if (live) setCacheSize(ZevUtils.cacheSizeStr(bytes));
      } catch (e) {
        logFailure("cache size", e);
      }
    };
    void getCache();
    void Config.store?.dispatch(fetchSetting());
    return () => {
      live = false;
    };
  }, []);

  const clearCallback = () => {
    // The figure drops to 0MB before the files are gone, and a failed clearing is only logged, so
    // the text does not prove that the cache is empty.
    setCacheSize("0MB");
    clearCache().catch((e: unknown) => logFailure("cache clear", e));
    record("设置-清除缓存");
  };
  const signedIn = user.isLogin === true;
  const phone = Config.isPhone;

  return (
    <SettingColumn testId="page-SettingIndex" page="setting">
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        title={<AppBarTitle title="设置" />}
        leading={<BackIcon onTap={() => closeRoute(route)} />}
      />
      <SettingList>
        <SettingRow
          title="清除缓存"
          testId="setting-cache"
          trailing={
            <>
              <span data-testid="cache-size">{cacheSize}</span>
              {getArrow()}
            </>
          }
          onTap={() => {
            // The text uses the size from the render that was tapped: the first tap names 1.50MB,
            // and a second one, after the redraw, names 0MB.
            void Toast.show(Config.context, `已清除${cacheSize}缓存数据`);
            clearCallback();
          }}
        />
        <SettingRow
          title="关于彦朵英语绘本"
          trailing={getArrow()}
          onTap={() => void Navigator.root.push(pageRoute("about", {}, "setting"))}
        />
        {signedIn ? (
          <>
            <RowGap />
            <SettingRow
              title="账户安全"
              trailing={getArrow()}
              onTap={() => {
                void Navigator.root.push(pageRoute("accountSafe", {}, "setting"));
                record("设置-账户安全");
              }}
            />
            <RowGap />
          </>
        ) : null}
        <SettingRow title="家长控制" trailing={getArrow()} onTap={parentControl} />
        {signedIn ? (
          <>
            <RowGap />
            <SettingRow title="退出登录" centre={phone} trailing={phone ? null : getArrow()} onTap={quitLogin} />
          </>
        ) : null}
      </SettingList>
    </SettingColumn>
  );
}
