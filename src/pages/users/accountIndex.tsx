/*
 * Lists the signed-in account's phone and the ways to change its password or cancel it. It does no
 * account work itself: the two arrow rows push another page on the root navigator, and the phone
 * row just displays a value from the store. Because it subscribes to userState, the phone row
 * disappears as soon as the account is signed out, while the other rows stay.
 */
import type { ReactNode } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { pageRoute } from "../lazyRoutes";
import { getArrow, RowGap, SettingColumn, SettingList, SettingRow } from "../settings/settingRow";
import { BackIcon, closeRoute } from "./accountFields";

/** The account-security page: the account's phone, changing the password, cancelling the account. */
export function AccountIndex(): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  // Used directly in the back tap, without a ref: the handler is made anew on a render, and no
  // long-lived object holds on to it as on the change-password page.
  const route = useRoute();
  const phone = Config.isPhone;
  return (
    <SettingColumn testId="page-AccountIndex" page="accountSafe">
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        title={<AppBarTitle title="帐号安全" />}
        leading={<BackIcon onTap={() => closeRoute(route)} />}
      />
      <SettingList>
        {user.isLogin ? (
          <SettingRow
            title="当前帐号"
            testId="account-phone"
            endInset={phone ? 10 : 16}
            trailing={
              <span style={{ fontSize: Adapter.px(phone ? 14 : 18), color: argbToCss(0xff6a6a6a) }}>{user.phone}</span>
            }
          />
        ) : null}
        <SettingRow
          title="修改密码"
          trailing={getArrow()}
          onTap={() => void Navigator.root.push(pageRoute("accountChangePassword", {}, "accountSafe"))}
        />
        <RowGap />
        <SettingRow
          title="注销帐号"
          trailing={getArrow()}
          onTap={() => void Navigator.root.push(pageRoute("accountLogout", {}, "accountSafe"))}
        />
      </SettingList>
    </SettingColumn>
  );
}
