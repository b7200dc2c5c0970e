/*
 * Asks for consent to the user agreement and privacy policy before the app goes on. The card
 * leaves by one of two buttons: refusing calls `exit`, agreeing stores the consent, starts the
 * caller's next steps and then closes the card. It doesn't touch the navigator to close itself;
 * `close` and `exit` come from the code that opened it. The two links open the documents without
 * answering the question.
 */
import { type ReactNode, useRef } from "react";
import { Config } from "../../configs/config";
import { hitArea } from "../../toolkit/hitArea";
import { usePopVeto } from "../../toolkit/navigator";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { Adapter } from "../adapter/adapter";
import { versionedAsset } from "../helper/assetVersion";
import { LocalCache } from "../thirdPart/localCache";
import { openLink } from "../zev/openLink";

const FONT = "VarelaRound-Regular";

export interface PrivacyProtocolDialogProps {
  /**
   * Runs once the consent is stored and before the card closes; refusing doesn't call it.
   */
  callback?: (() => void) | null;
  /** Closes the dialog's own route. */
  close: () => void;
  /** Ends the app. */
  exit: () => void;
}

/**
 * Chooses between the phone and tablet number and scales the result, anew in each render.
 */
function size(phone: number, tablet: number): number {
  return Adapter.px(Config.isPhone ? phone : tablet);
}

/**
 * Only a line of explanation with an icon: it asks the system for no permission.
 */
function permissionIntro(icon: string, name: string, description: string): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: Adapter.px(12) }}>
      <img src={versionedAsset(icon)} alt="" style={{ width: Adapter.px(50), height: Adapter.px(50) }} />
      <div style={{ display: "flex", flexDirection: "column", gap: Adapter.px(4) }}>
        <FixedSizeText
          text={name}
          style={{ fontFamily: FONT, fontWeight: "bold", fontSize: size(14, 16), color: 0xff444444 }}
        />
        <FixedSizeText text={description} style={{ fontFamily: FONT, fontSize: size(12, 14), color: 0xff929292 }} />
      </div>
    </div>
  );
}

/** The privacy consent card; neither the back key nor a tap beside it closes it. */
export function PrivacyProtocolDialog(p: PrivacyProtocolDialogProps): ReactNode {
  // A veto that answers false refuses the back key, which would otherwise be a third way out
  // without an answer.
  usePopVeto(() => false);
  // A ref changes at once, while state would change only with the next render and let a quick
  // second tap through.
  const agreeing = useRef(false);
  const agree = async () => {
    // One agreement only: a second tap before the write ends must not pop another route.
    if (agreeing.current) return;
    agreeing.current = true;
    // The write has to finish before the callback. The start-up chain behind it ends in
    // `DialogManager.pushDialog`, which reads this key back and shows no pop-up unless it is
    // exactly true.
    await LocalCache.set("privacyProtocol", true);
    // The callback isn't awaited, so its slow parts, such as the update check, run on while the
    // card closes. Closing right after it also takes the card away before that chain gets to open
    // a dialog of its own.
    p.callback?.();
    p.close();
  };
  // The link's text doubles as the title of the page it opens, so changing the wording changes
  // both.
  const link = (text: string, url: string) => (
    <span
      role="link"
      className={hitArea()}
      // Underlined, so the link is told apart by more than its colour.
      style={{ color: "#027BFF", cursor: "pointer", textDecoration: "underline" }}
      onClick={() => void openLink(null, url, { fromPage: Config.homePage, webviewTitle: text })}
    >
      {text}
    </span>
  );
  // Styles a plain `p` element, so the colour is a CSS string; the `FixedSizeText` styles here
  // take theirs as numbers.
  const grey = { fontFamily: FONT, fontSize: size(12, 14), color: "#929292", lineHeight: 1.5 };
  return (
    <div
      role="dialog"
      aria-label="彦朵用户协议&隐私政策"
      data-testid="privacy-dialog"
      style={{
        boxSizing: "border-box",
        width: size(315, 402),
        height: size(435, 450),
        borderRadius: Adapter.px(20),
        background: "#fff",
        padding: Adapter.px(20),
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <FixedSizeText
        text="彦朵用户协议&隐私政策"
        textAlign="center"
        style={{ fontFamily: FONT, fontWeight: "bold", fontSize: size(20, 22), color: 0xff444444 }}
      />
      <FixedSizeText
        text="为了给您提供学习服务，彦朵绘本会向您申请以下权限和信息:"
        style={{ fontFamily: FONT, fontSize: size(16, 18), color: 0xff444444 }}
      />
      {permissionIntro("assets/icons/recorder-permisson.png", "麦克风权限", "用于跟读评分、录音作品")}
      {permissionIntro("assets/icons/camera-permisson.png", "相机/相册权限", "用于作业提交/资料设置")}
      <p style={{ ...grey, margin: 0 }}>
        {'您可以随时要求关闭权限或者更正、删除您的个人信息。我们会严格按照法律要求保护您的隐私，请在使用前阅读"'}
        {link("用户协议", Config.userAgreementUrl)}
        {'"和"'}
        {link("隐私协议", Config.privacyPolicyUrl)}
        {'"的所有使用条款。'}
      </p>
      <div style={{ display: "flex", justifyContent: "space-evenly" }}>
        <Button
          width={Config.isPhone ? 125 : 160}
          height={Config.isPhone ? 42 : 56}
          radius={29}
          isLight={true}
          borderColor={0xffff6f6f}
          callback={p.exit}
          child={
            <FixedSizeText
              text="不同意并退出"
              style={{ fontFamily: FONT, fontSize: size(15, 20), color: 0xffff6f6f }}
            />
          }
        />
        <Button
          width={Config.isPhone ? 125 : 160}
          height={Config.isPhone ? 42 : 56}
          radius={29}
          callback={() => void agree()}
          child={
            <FixedSizeText text="同意并继续" style={{ fontFamily: FONT, fontSize: size(15, 20), color: 0xffffffff }} />
          }
        />
      </div>
    </div>
  );
}
