import { type APIRequestContext, type Page, test } from "@playwright/test";

// Starting states for journeys: consent given, and optionally a signed-in user.

let next = 0;

/** The privacy consent is already given, so the app starts on its tabs. */
export async function withConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("pref:privacyProtocol", JSON.stringify({ kind: "bool", value: true }));
  });
}

/** Signs a new phone number in through the API and returns its access token. */
export interface SignedIn {
  mobile: string;
  token: string;
  refresh: string;
  expiresIn: number;
}

export async function newUser(request: APIRequestContext): Promise<SignedIn> {
  return signInAs(request, `86137${String(workerTag() % 1000).padStart(3, "0")}${String(++next).padStart(5, "0")}`);
}

// Two workers' pids can end in the same three digits, and then both "new" users are one account, carrying the
// other journey's state. A worker's index is unique within a run (a restarted worker gets a new one).
function workerTag(): number {
  try {
    return test.info().workerIndex;
  } catch {
    return process.pid;
  }
}

/** Signs the phone number in through the API (a seeded account keeps its data). */
export async function signInAs(request: APIRequestContext, mobile: string): Promise<SignedIn> {
  // Journeys in other workers may sign the same seeded account in at the same moment: its code can be
  // replaced (wrong) or used up (expired) before this one is sent back. Ask for a new code then.
  for (let attempt = 1; ; attempt++) {
    // The captcha stand-in's pass, as its page would hand it over.
    const pass = (await (await request.post("/graph-auth-web/pass")).json()) as Record<string, string>;
    const sent = await request.post("/s/user/sms/v3/login", { data: { mobile, clientType: 0, ...pass } });
    if (!sent.ok()) throw new Error(`sms: ${await sent.text()}`);
    const code = ((await (await request.get(`/__dev/sms-code?phone=${mobile}`)).json()) as { code: string }).code;
    const r = await request.post("/s/user/login/sms", {
      data: { appId: 4, channel: "test", smsCode: code, mobile, force: 0, countryId: 0 },
    });
    if (r.ok()) {
      const body = (await r.json()) as { access_token: string; refresh_token: string; expires_in: number };
      return { mobile, token: body.access_token, refresh: body.refresh_token, expiresIn: body.expires_in };
    }
    const text = await r.text();
    if (attempt >= 4 || !/"sms\.(wrong_code|expired)"/.test(text)) throw new Error(`sign-in: ${text}`);
  }
}

/**
 * Opens the app as a signed-in user: the tokens go into the app's encrypted token store the way
 * the app keeps them, then the app starts again.
 */
export async function openSignedIn(page: Page, user: SignedIn): Promise<void> {
  // The app gets a sign-in of its own: its start-up refresh retires the access token it replaces,
  // and the journey's own requests keep using `user.token`.
  const own = await signInAs(page.request, user.mobile);
  await withConsent(page);
  // A page of the same origin without the app, so nothing of the app writes to its stores meanwhile.
  await page.goto("/health");
  await page.evaluate(async (u) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open("app-secrets", 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore("keys");
          r.result.createObjectStore("values");
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await open();
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    const kept = await new Promise<CryptoKey | undefined>((resolve) => {
      const r = db.transaction("keys").objectStore("keys").get("aes-gcm");
      r.onsuccess = () => resolve(r.result as CryptoKey | undefined);
    });
    const key =
      kept ?? (await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]));
    const enc = new TextEncoder();
    const values: [string, string | number][] = [
      ["accessToken", u.token],
      ["refreshToken", u.refresh],
      ["expiresIn", u.expiresIn],
      ["tokenUpdatedAt", Date.now()],
    ];
    const sealed: [string, { iv: ArrayBuffer; data: ArrayBuffer }][] = [];
    for (const [name, value] of values) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: enc.encode(name) },
        key,
        enc.encode(JSON.stringify(value)),
      );
      sealed.push([name, { iv: iv.buffer, data }]);
    }
    const tx = db.transaction(["keys", "values"], "readwrite");
    if (!kept) tx.objectStore("keys").put(key, "aes-gcm");
    for (const [name, s] of sealed) tx.objectStore("values").put(s, name);
    await done(tx);
    db.close();
    localStorage.setItem("pref:privacyProtocol", JSON.stringify({ kind: "bool", value: true }));
    localStorage.setItem("pref:lastLoginedKey", JSON.stringify({ kind: "int", value: Date.now() }));
  }, own);
  await page.goto("/");
}

/** The access token the app holds now (it may have refreshed the one it started with). */
export async function currentToken(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("app-secrets", 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = <T>(store: string, key: string) =>
      new Promise<T>((resolve) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result as T);
      });
    const key = await get<CryptoKey>("keys", "aes-gcm");
    const sealed = await get<{ iv: ArrayBuffer; data: ArrayBuffer }>("values", "accessToken");
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: new TextEncoder().encode("accessToken") },
      key,
      sealed.data,
    );
    db.close();
    return JSON.parse(new TextDecoder().decode(plain)) as string;
  });
}
