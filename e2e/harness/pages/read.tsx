// Opens a sample book from the local server on the reading page, for the reading journeys.
// /harness/?page=read&book=1

import { type ReactNode, useEffect, useState } from "react";
import { Read } from "../../../src/pages/lessons/read/read";
import type { Lesson } from "../../../src/pages/lessons/read/readContent";
import { AppFrame } from "../../../src/toolkit/frame";
import { Navigator, NavigatorHost, PageRoute, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { Api } from "../../../src/utils/http/api";
import { myNavigatorObserver } from "../../../src/utils/route/myNavigatorObserver";

/**
 * Kept outside the component so the navigator gets the same array on each render.
 */
const observers = [myNavigatorObserver];

/**
 * Loads the book first and opens it only on a tap: the button stays disabled until lesson is set,
 * and a failed request shows an alert instead.
 */
function Home(): ReactNode {
  const [lesson, setLesson] = useState<Lesson | null>(null);
  const [error, setError] = useState("");
  const book = new URLSearchParams(location.search).get("book") ?? "1";
  // The screen is measured before the request, so the sizes are in place by the time the button
  // can open the reading page.
  useEffect(() => {
    void initConfig().then(async () => {
      // The id comes from the address bar; encoding keeps a slash or question mark in it from
      // changing the request path.
      const r = await Api.get(`/study-api/books/${encodeURIComponent(book)}`);
      // typeof null is "object" too, hence the separate test of r.data.
      if (r.code === 200 && r.data && typeof r.data === "object") setLesson(r.data as Lesson);
      else setError(`没有找到绘本 (${r.code})`);
    });
  }, [book]);
  // The route is landscape on black whatever this page uses, and its builder keeps the lesson that
  // was loaded at the time of the tap.
  const open = () => {
    if (!lesson) return;
    void Navigator.push(
      new PageRoute({
        builder: () => <Read lesson={lesson} from="harness" />,
        settings: { name: "read", arguments: { from: "harness", to: "read" } },
        orientation: "landscape",
        background: "#000",
      }),
    );
  };
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      {error ? <p role="alert">{error}</p> : null}
      <button type="button" disabled={!lesson} onClick={open} data-testid="open-book">
        {lesson ? `读 ${String(lesson.summary?.title ?? "")}` : "加载中"}
      </button>
    </div>
  );
}

export default function ReadHarness(): ReactNode {
  // Within a route the hosts are already there, so only the content is drawn.
  if (useRoute()) return <Home />;
  return (
    <AppFrame>
      <OverlayHost>
        {/* The app's route observer, so the reading page knows when it is the page on top. */}
        <NavigatorHost home={<Home />} observers={observers} />
      </OverlayHost>
    </AppFrame>
  );
}
