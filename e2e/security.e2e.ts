/*
 * Tests two protections in a real browser. The first test visits the main pages, a book and a
 * framed web page and expects no content policy violation; the second signs in, searches the
 * browser's storage for the issued tokens, then signs out and expects the server to refuse them.
 * Both attach their listeners before the first navigation and judge the arrays those listeners
 * filled.
 */
import { expect, type Page, test } from "@playwright/test";
import { findBook, sentencesWithKeywordFirst } from "./pages/reading";

// Every frame records the policy violations it sees; the console catches those the page can't.
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // Init scripts run in each new document before its own scripts, so this must be registered
  // before goto to catch early violations.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      // The console carries the event from the page to the test; this prefix is what the filter
      // below looks for.
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on("console", (m) => {
    if (/CSP violation|Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  // The array is live and keeps growing after the return, so it is to be read only at the end.
  return seen;
}

test("the main pages work under the security policy, with no violation reported", async ({ page }, info) => {
  const violations = await watchPolicy(page);
  await page.goto("/");
  const dialog = page.getByTestId("privacy-dialog");
  await dialog.getByText("同意并继续").click();
  await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
  if (info.project.name === "phone") {
    for (const tab of ["recommend", "user", "bookIndex"]) {
      await page.getByTestId(`tab-button-${tab}`).click();
      await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
    }
  }

  // A book read aloud: pictures, narration and animations (its first page shows its sentences).
  const book = await findBook(page.request, sentencesWithKeywordFirst);
  await page.goto(`/harness/?page=read&book=${book.id}`);
  await page.getByTestId("open-book").click();
  await expect(page.locator('[data-lit="1"]').first()).toBeVisible({ timeout: 10_000 });

  // An in-app web page in its frame.
  await page.goto("/harness/?page=webview");
  await page.getByRole("button", { name: "打开协议", exact: true }).click();
  await expect(page.frameLocator('iframe[title="用户协议"]').getByRole("heading", { name: "用户协议" })).toBeVisible();

  expect(violations).toEqual([]);
});

test("after sign-in no token lies in plain sight in browser storage, and signing out ends it on the server", async ({
  page,
}) => {
  // Order matters: index 0 is the access token and index 1 the refresh token, as used after
  // sign-out.
  const issued: string[] = [];
  page.on("response", async (r) => {
    if (!r.url().includes("/s/user/login/sms") || r.status() !== 200) return;
    const body = (await r.json()) as { access_token: string; refresh_token: string };
    issued.push(body.access_token, body.refresh_token);
  });
  await page.goto("/harness/?page=signin");
  await page.getByRole("button", { name: "登录" }).click();
  await expect(page.getByTestId("signin-state")).toHaveText("已登录");
  // Without this check an empty list would let the token search below pass without testing
  // anything.
  expect(issued).toHaveLength(2);

  const stored = await page.evaluate(async () => {
    const out: string[] = [];
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
    }
    out.push(document.cookie);
    const text = (v: unknown) => {
      try {
        // JSON.stringify would write an ArrayBuffer as {}, hiding a token stored as bytes, so
        // buffers are decoded to text first.
        return JSON.stringify(v, (_k, x) => (x instanceof ArrayBuffer ? new TextDecoder().decode(x) : x));
      } catch {
        // Reached for values JSON can't write, such as circular objects or BigInts.
        return String(v);
      }
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(storeName).objectStore(storeName).getAll();
          r.onsuccess = () => ok(r.result);
        });
        out.push(...all.map(text));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) out.push(req.url, await (await cache.match(req))!.text());
    }
    return out.join("\n");
  });
  for (const token of issued) expect(stored).not.toContain(token);

  await page.getByRole("button", { name: "退出" }).click();
  await expect(page.getByTestId("signin-state")).toHaveText("已退出");
  // Polled, because the page may show the signed-out state before the server has ended the
  // session.
  await expect
    .poll(async () =>
      (await page.request.get("/s/user", { headers: { authorization: `Bearer ${issued[0]}` } })).status(),
    )
    .toBe(401);
  const refreshed = await page.request.post("/s/user/refresh", { data: { refresh_token: issued[1] } });
  expect(refreshed.status()).toBe(401);
});
