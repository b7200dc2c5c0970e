import { addWord, getMyWordRedPoint } from "../../actions/study";
import { Config, Env } from "../../configs/config";
import { hostsFor } from "../../configs/hosts";
import { MakeWordsEvent } from "../../events/makeWordsEvent";
import type { HttpResult } from "../../models/httpResult";
import type { WordId } from "../../models/studyState";
import { Api } from "../http/api";
import { HttpCode } from "../http/httpCode";
import { eventManager } from "../thirdPart/eventManager";
import { PageOpeners } from "../zev/pageOpeners";

/** This app's id at the user service. */
export const appId = 4;
export const countryId = 0;
/** The social login type of WeChat. */
export const wxSocialType = "wx-zev";

/** A local file to upload: a browser File (or Blob with a name), or bytes with their path. */
export type UploadFile = (Blob & { name?: string }) | { path: string; data: Blob | Uint8Array };

interface Signature {
  key: string;
  policy: string;
  accessKeyId: string;
  signature: string;
  endpoint: string;
}

function fileName(file: UploadFile): string {
  const path = "path" in file && typeof file.path === "string" ? file.path : ((file as { name?: string }).name ?? "");
  const name = path.slice(path.lastIndexOf("/") + 1);
  return name === "" ? "file" : name;
}

function fileBlob(file: UploadFile, type: string): Blob {
  const data = "data" in file && !(file instanceof Blob) ? file.data : (file as Blob);
  return new Blob([data as BlobPart], { type });
}

function readSignature(r: HttpResult): Signature | undefined {
  if (r.code !== 200 || r.data === null || typeof r.data !== "object") return undefined;
  const d = r.data as Record<string, unknown>;
  const keys = ["key", "policy", "accessKeyId", "signature", "endpoint"] as const;
  if (!keys.every((k) => typeof d[k] === "string" && d[k] !== "")) return undefined;
  return d as unknown as Signature;
}

/**
 * The storage endpoint as a URL. The reply gives a host (and maybe a path) without a scheme: HTTPS,
 * except against the local server, which speaks plain HTTP. Anything else in it is refused.
 */
function uploadUrl(endpoint: string): string | undefined {
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~\-/]*)?$/.test(endpoint)) return undefined;
  const scheme = Config.env === Env.LOCAL ? new URL(hostsFor(Env.LOCAL).gateway).protocol : "https:";
  return `${scheme}//${endpoint}`;
}

function uploadForm(sig: Signature, successStatus: string, file: UploadFile, type: string): FormData {
  const form = new FormData();
  form.append("key", sig.key);
  form.append("policy", sig.policy);
  form.append("OSSAccessKeyId", sig.accessKeyId);
  form.append("success_action_status", successStatus);
  form.append("signature", sig.signature);
  form.append("file", fileBlob(file, type), fileName(file));
  return form;
}

// The requests that several pages share and that need more than one plain call.
export class FetchUtil {
  static loginBySms(mobile: string, smsCode: string, areaCode: string, force: number): Promise<HttpResult> {
    return Api.post("/s/user/login/sms", {
      params: { appId, channel: Config.channel, smsCode, mobile: `${areaCode}${mobile}`, force, countryId },
    });
  }

  static loginByPassword(mobile: string, areaCode: string, password: string, force: number): Promise<HttpResult> {
    return Api.post("/s/user/login", {
      params: { appId, countryId, mobile: `${areaCode}${mobile}`, password, force },
    });
  }

  static loginByWechat(code: string, force: number): Promise<HttpResult> {
    return Api.post("/s/user/login/social", { params: { socialType: wxSocialType, appId, socialCode: code, force } });
  }

  static loginByAliyun(token: string, force: number): Promise<HttpResult> {
    return Api.post("/s/user/login/sim/aliyun", { params: { appId, channel: Config.channel, force, token } });
  }

  /** Records that a lesson step was started; not awaited, failures only fire the error event. */
  static recordStudy(lessonId: number | string): void {
    void Api.post(`/study-api/lessons/${encodeURIComponent(String(lessonId))}/start`, {
      params: { deviceId: Config.udid },
    });
  }

  /**
   * Adds words to the word book. The local list, the red point and `MakeWordsEvent` follow only a
   * saved POST, so a failure never shows words as saved that the server doesn't hold.
   */
  static async markWords(bookId: number, wordIds: WordId[]): Promise<HttpResult> {
    const r = await Api.post("/study-api/users/words", { params: { bookId, wordIds } });
    if (r.code === 200) {
      Config.store?.dispatch(addWord(wordIds));
      Config.store?.dispatch(getMyWordRedPoint());
      eventManager.fire(new MakeWordsEvent(PageOpeners.getCurrentPage()));
    }
    return r;
  }

  /** Uploads a new avatar and saves it in the profile; true when saved. */
  static async uploadAvatar(file: UploadFile): Promise<boolean> {
    const name = fileName(file);
    const sig = readSignature(
      await Api.get("/s/asset/signature/oss", { query: { saveKey: "avatar", filename: name } }),
    );
    if (!sig) return false;
    const url = uploadUrl(sig.endpoint);
    if (!url) return false;
    let status: number;
    try {
      const res = await fetch(url, { method: "POST", body: uploadForm(sig, "200", file, "image/jpg") });
      await res.text();
      status = res.status;
    } catch {
      return false;
    }
    if (status !== 200) return false;
    const headerLarge = `${hostsFor().oss}/${sig.key}`;
    const headerSmall = `${headerLarge}?x-oss-process=style/headerSmall`;
    const saved = await Api.post("/s/user/avatar", { params: { headerSmall, headerLarge } });
    return saved.code === 200;
  }

  /** Uploads a chat picture or video; the URL of the stored file, or none (a failure fires the error event). */
  static async uploadMultiMedia(file: UploadFile): Promise<string | undefined> {
    const sig = readSignature(await Api.get("/s/customers/oss/signature"));
    if (!sig) return undefined;
    const url = uploadUrl(sig.endpoint);
    if (!url) {
      HttpCode.handleError(555, { url: sig.endpoint });
      return undefined;
    }
    let text: string;
    try {
      const res = await fetch(url, {
        method: "POST",
        body: uploadForm(sig, "201", file, "application/octet-stream"),
      });
      text = await res.text();
      if (!res.ok) {
        HttpCode.handleError(res.status, { url });
        return undefined;
      }
    } catch {
      HttpCode.handleError(555, { url });
      return undefined;
    }
    if (text.trim() === "") return undefined;
    try {
      // Loaded on first use: only chat media uploads read XML.
      const { XMLParser } = await import("fast-xml-parser");
      const doc = new XMLParser({ ignoreAttributes: true, parseTagValue: false, htmlEntities: true }).parse(text);
      const location = doc?.PostResponse?.Location;
      return typeof location === "string" && location !== "" ? location : undefined;
    } catch {
      HttpCode.handleError(555, { url });
      return undefined;
    }
  }
}
