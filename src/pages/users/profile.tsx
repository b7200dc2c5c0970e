/*
 * Shows and saves the child's profile. The form is local state, copied from the user once on
 * mount; the app bar and the phone number come from the live store instead. Gender, nickname and
 * birthday are sent together on saving, while a picked avatar is uploaded at once and on its own.
 * After a change on the server a GetUserProfileEvent is fired so that listeners can fetch the
 * profile again, and the page closes through the route handed to the submit functions.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../configs/config";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import type { AppState } from "../../models/appState";
import { toCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { PickImage } from "../../utils/dialog/pickImage";
import { Toast } from "../../utils/dialog/toast";
import { FetchUtil } from "../../utils/helper/fetchUtil";
import { logFailure } from "../../utils/helper/fireAndForget";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { Avatar } from "../../widgets/Avatar";
import { assetUrl } from "../../widgets/assets";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { BackIcon, closeRoute } from "./accountFields";
import { showDatePicker } from "./datePicker";
import { birthdayBounds, formatYmd, limitNickname, parseBirthday, profileError, skipBody, ymdOf } from "./profileForm";

/**
 * The values are the ones stored in the form and sent to the server.
 */
const genders = [
  { icon: "assets/images/avatar-boy.png", name: "男孩", value: 1 },
  { icon: "assets/images/avatar-girl.png", name: "女孩", value: 2 },
] as const;

const px = (n: number) => Adapter.px(n);
/**
 * Picks between a phone and a tablet measure; the result is unscaled and still has to go through
 * px.
 */
const pick = <T,>(phone: T, tablet: T): T => (Config.isPhone ? phone : tablet);

function Label({ text }: { text: string }): ReactNode {
  return (
    <div style={{ width: "100%", margin: `${px(20)}px 0 ${px(8)}px`, color: "#444444", fontSize: px(pick(14, 16)) }}>
      {text}
    </div>
  );
}

const boxStyle = {
  width: "100%",
  boxSizing: "border-box",
  height: px(pick(44, 52)),
  borderRadius: px(8),
  background: "#f5f5f5",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  position: "relative",
  fontSize: px(pick(16, 18)),
  color: "#444444",
} as const;

/** Saves gender, nickname and birthday; the page closes after the success toast. */
async function submitForm(
  form: { gender: number | null; nickname: string; birthday: string },
  route: Route<unknown> | null,
): Promise<void> {
  // Checked before anything is shown or sent; one message at a time is reported, and the page
  // stays open.
  const error = profileError(form);
  if (error) {
    void Toast.show(Config.context, error);
    return;
  }
  // The long time keeps the notice up while the request runs; the toast for the result then takes
  // its place.
  void Toast.show(Config.context, "正在保存资料...", { msTime: 99999 });
  // The nickname is trimmed here and not in the field, so spaces can be typed between words: "  小芽
  // " is sent as "小芽".
  const r = await Api.put("/s/user", {
    params: { gender: form.gender, localNickname: form.nickname.trim(), birthday: form.birthday },
  });
  if (r.code === 200) {
    // Fired before the page closes, and on success alone, since a refused save leaves nothing new
    // to fetch.
    eventManager.fire(new GetUserProfileEvent("profile"));
    // Closing hangs on the toast's hide callback, so the user can read the message for its 1000 ms
    // first.
    void Toast.show(Config.context, "资料更新成功", { msTime: 1000, hideCallback: () => closeRoute(route) });
  } else {
    // The server's own message wins, as it can name the field at fault; the fixed text covers an
    // empty or missing one.
    void Toast.show(Config.context, r.message || "保存失败，请重新尝试");
  }
}

/** First login: stores a default profile and closes, whatever the reply. */
async function tapOutForHeGui(phone: string, route: Route<unknown> | null): Promise<void> {
  void Toast.show(Config.context, "Loading...", { msTime: 99999 });
  await Api.put("/s/user", { params: skipBody(phone) });
  // Unlike submitForm, this doesn't look at the reply code: a failed request also fires the event
  // and closes, so a new user is not held up here.
  eventManager.fire(new GetUserProfileEvent("profile"));
  Toast.hide();
  closeRoute(route);
}

/** What the form holds; filled once from the profile, then only by the user. */
interface ProfileState {
  /**
   * Null until a gender is chosen; 1 is boy and 2 is girl.
   */
  gender: number | null;
  avatarUrl: string;
  /**
   * Kept as text, in the form in which it is shown and sent; empty when none is set.
   */
  birthday: string;
  nickname: string;
  /** The picture picked on this page, as an object URL. */
  picked: string | null;
}

/** The profile editor: avatar, gender, nickname and birthday of the child. */
export function Profile(_props: Record<string, never>): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  const route = useRoute();
  const [form, setForm] = useState<ProfileState>({
    gender: null,
    avatarUrl: "",
    birthday: "",
    nickname: "",
    picked: null,
  });
  // Merges into the latest state, not that of the render it was made in. A patch from the avatar
  // or date code, which waits in between, therefore doesn't undo text typed meanwhile.
  const set = (patch: Partial<ProfileState>) => setForm((f) => ({ ...f, ...patch }));
  // Holds the same URL as form.picked. The cleanup on unmount belongs to the first render and
  // would see picked as null there, so it needs the ref to find the current URL.
  const pickedUrl = useRef<string | null>(null);

  // Filled once from the profile of that moment; later store changes don't overwrite what was typed.
  const initFormField = () => {
    const u = Config.userState;
    // The stored nickname gets the same length limit as typed text. A gender other than 1 or 2,
    // such as 0, becomes null, so neither picture is highlighted and the check on saving asks for
    // one.
    set({
      nickname: limitNickname(u?.nickname ?? ""),
      avatarUrl: u?.avatar ?? "",
      birthday: u?.birthday ?? "",
      gender: u?.gender === 1 || u?.gender === 2 ? u.gender : null,
    });
  };
  useEffect(() => {
    initFormField();
    return () => {
      // An object URL keeps its file in memory until it is revoked, so the last one is released
      // when the page goes.
      if (pickedUrl.current) URL.revokeObjectURL(pickedUrl.current);
    };
  }, []);

  const submitAvatar = async (file: File | null) => {
    // No file means nothing was picked; the current picture stays and nothing is uploaded.
    if (!file) return;
    // The URL of the previous pick is released before the ref is overwritten, after which it could
    // no longer be found.
    if (pickedUrl.current) URL.revokeObjectURL(pickedUrl.current);
    pickedUrl.current = URL.createObjectURL(file);
    // The preview appears right away, before the upload has finished.
    set({ picked: pickedUrl.current });
    void Toast.show(Config.context, "头像上传中...", { msTime: 99999 });
    const ok = await FetchUtil.uploadAvatar(file);
    if (ok) {
      void Toast.show(Config.context, "头像上传成功！");
      // The avatar is stored by its own upload, and submitForm doesn't send it, so the reload is
      // announced here without waiting for a save.
      eventManager.fire(new GetUserProfileEvent("profile"));
    } else {
      void Toast.show(Config.context, "头像上传失败，请重新尝试");
    }
  };

  const showDatePickerSheet = async () => {
    // Takes the focus from the nickname field, so an on-screen keyboard doesn't stay open along
    // with the date picker.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const now = new Date();
    // The bounds are worked out on each opening from the current time, so they stay right on a
    // page left open past midnight.
    const { min, max } = birthdayBounds(now);
    // Without a birthday that can be parsed the picker starts at today.
    const start = parseBirthday(form.birthday) ?? ymdOf(now);
    const chosen = await showDatePicker(start, ymdOf(min), ymdOf(max));
    // Leaving the picker without a choice keeps the birthday as it was.
    if (chosen) set({ birthday: formatYmd(chosen) });
  };

  const circle = px(pick(80, 100));

  const renderAppBar = () => {
    // Judged by the nickname in the store, not by the form: clearing the field doesn't turn the
    // back icon into the skip text.
    const firstLogin = (user.nickname ?? "") === "";
    const leading = firstLogin ? (
      <GestureDetector
        onTap={() => void tapOutForHeGui(user.phone, route).catch((e: unknown) => logFailure("profile skip", e))}
        data-testid="profile-skip"
        style={{ padding: "10px 12px", cursor: "pointer" }}
      >
        {/* The bar's leading box is 56 px wide: with more padding the word broke in two. */}
        <span style={{ color: "#444444", fontSize: 16, whiteSpace: "nowrap" }}>跳过</span>
      </GestureDetector>
    ) : (
      <BackIcon onTap={() => closeRoute(route)} />
    );
    return (
      <AppBarWrapper elevation={0} centerTitle={true} title={<AppBarTitle title="编辑资料" />} leading={leading} />
    );
  };

  // The picture picked here comes before the stored avatar, which may still be the old one; with
  // neither, a camera icon fills 40% of the circle, 32 of 80 on a phone before scaling.
  const renderAvatar = () =>
    form.picked ? (
      <img
        data-testid="profile-avatar-picked"
        src={form.picked}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    ) : form.avatarUrl ? (
      <Avatar url={form.avatarUrl} size={pick(80, 100)} borderWidth={0} doAdapter={true} />
    ) : (
      <img
        src={assetUrl("assets/icons/camera-permisson.png")}
        alt=""
        style={{ width: circle * 0.4, height: circle * 0.4 }}
      />
    );

  // The plus icon sits outside the clipped circle, in the outer box; inside it, the round overflow
  // would cut the icon off.
  const renderAavatarWrapper = () => (
    <div
      data-testid="profile-avatar"
      role="button"
      aria-label="更换头像"
      style={{ position: "relative", width: circle, height: circle, cursor: "pointer" }}
    >
      <div
        style={{
          width: circle,
          height: circle,
          borderRadius: "50%",
          overflow: "hidden",
          background: "#f0f0f0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {renderAvatar()}
      </div>
      <img
        src={assetUrl("assets/icons/plus.png")}
        alt=""
        style={{ position: "absolute", right: 0, bottom: 0, width: px(22), height: px(22) }}
      />
    </div>
  );

  // PickImage wraps the whole avatar, so a tap on the picture or on the plus icon opens the same
  // choice.
  const renderAvatarBox = () => (
    <PickImage
      isCircle={true}
      onChange={(f) => void submitAvatar(f).catch((e: unknown) => logFailure("avatar", e))}
      child={renderAavatarWrapper()}
    />
  );

  const renderGenders = () => (
    <div style={{ display: "flex", gap: px(16), marginTop: px(24), width: "100%" }}>
      {genders.map((g) => {
        // With gender null neither entry matches, so both pictures are shown at half opacity.
        const on = form.gender === g.value;
        return (
          <GestureDetector
            key={g.value}
            onTap={() => set({ gender: g.value })}
            data-testid={`profile-gender-${g.value}`}
            style={{
              flex: 1,
              borderRadius: px(8),
              background: "#f5f5f5",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: `${px(12)}px 0`,
              cursor: "pointer",
            }}
          >
            <img
              src={assetUrl(g.icon)}
              alt=""
              style={{ width: px(pick(56, 64)), height: px(pick(56, 64)), opacity: on ? 1 : 0.5 }}
            />
            <span style={{ marginTop: px(6), fontSize: px(pick(14, 16)), color: on ? "#444444" : "#929292" }}>
              {g.name}
            </span>
          </GestureDetector>
        );
      })}
    </div>
  );

  // The limit is applied on each change before the text reaches the state, so longer input, pasted
  // text included, is cut at once and the field shows the shortened value.
  const renderNickname = () => (
    <>
      <Label text="宝贝昵称" />
      <input
        data-testid="profile-nickname"
        aria-label="宝贝昵称"
        value={form.nickname}
        onChange={(e) => set({ nickname: limitNickname(e.target.value) })}
        style={{ ...boxStyle, border: 0, outline: "none", textAlign: "center", padding: `0 ${px(12)}px` }}
      />
    </>
  );

  // Looks like the input above but can't be typed into; the text changes through the date picker
  // alone, which keeps its format fixed.
  const renderBirthday = () => (
    <>
      <Label text="出生日期" />
      <GestureDetector
        onTap={() => void showDatePickerSheet().catch((e: unknown) => logFailure("date picker", e))}
        data-testid="profile-birthday"
        style={{ ...boxStyle, cursor: "pointer" }}
      >
        <span>{form.birthday}</span>
        <img
          src={assetUrl("assets/icons/arrow-down.png")}
          alt=""
          style={{ position: "absolute", right: px(12), width: px(14), height: px(14) }}
        />
      </GestureDetector>
    </>
  );

  // Taken from the store and shown in grey without a handler: the number can't be edited here and
  // is not part of what submitForm sends.
  const renderAccount = () => (
    <>
      <Label text="帐号信息" />
      <div data-testid="profile-phone" style={{ ...boxStyle, color: toCss(0xff929292) }}>
        {user.phone}
      </div>
    </>
  );

  // The callback is made anew in each render, so a tap submits the form as it is shown at that
  // moment.
  const renderSubmit = () => (
    <Button
      width={pick(280, 526)}
      height={pick(48, 56)}
      radius={29}
      callback={() => void submitForm(form, route).catch((e: unknown) => logFailure("profile", e))}
      child={<FixedSizeText text="保存" style={{ color: 0xffffffff, fontSize: px(18), fontWeight: 500 }} />}
    />
  );

  const renderBody = () => (
    <div
      onPointerDown={(e) => {
        // Touching anything but an input takes the focus away, which ends nickname editing. A
        // touch on the field itself is left out, or it would lose its focus while being tapped.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ flex: 1, overflowY: "auto" }}
    >
      <div
        style={{
          width: px(pick(295, 526)),
          margin: "0 auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: px(24),
          paddingBottom: px(40),
        }}
      >
        {renderAvatarBox()}
        {renderGenders()}
        {renderNickname()}
        {renderBirthday()}
        {renderAccount()}
        <div style={{ height: px(40) }} />
        {renderSubmit()}
      </div>
    </div>
  );

  // The column gives the app bar its own height and the body the rest, so the form scrolls beneath
  // a bar that stays in place.
  return (
    <div
      data-testid="page-Profile"
      data-page="profile"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      {renderAppBar()}
      {renderBody()}
    </div>
  );
}
