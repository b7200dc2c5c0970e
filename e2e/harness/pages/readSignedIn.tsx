// The reading page of a sample book for a signed-in reader (sign in first, then open
// /harness/?page=readSignedIn&book=1): the reader's word book decides which key words are new.

import { type ReactNode, useEffect, useState } from "react";
import { Config } from "../../../src/configs/config";
import { StudyState } from "../../../src/models/studyState";
import { UserState } from "../../../src/models/userState";
import { Read } from "../../../src/pages/lessons/read/read";
import type { Lesson } from "../../../src/pages/lessons/read/readContent";
import { AppFrame } from "../../../src/toolkit/frame";
import { Navigator, NavigatorHost, PageRoute, useRoute } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { initConfig } from "../../../src/utils/adapter/adapter";
import { Api } from "../../../src/utils/http/api";
import { myNavigatorObserver } from "../../../src/utils/route/myNavigatorObserver";

/**
 * One array for all renders, holding the observer that follows route changes.
 */
const observers = [myNavigatorObserver];

/**
 * Three steps in a fixed order: fetch the reader's words, put the user and study state into
 * Config, then fetch the book. The button is enabled only after the last one, so Read never opens
 * from here before Config is filled.
 */
function Home(): ReactNode {
  const [lesson, setLesson] = useState<Lesson | null>(null);
  const [status, setStatus] = useState("加载中");
  const book = new URLSearchParams(location.search).get("book") ?? "1";
  useEffect(() => {
    void initConfig().then(async () => {
      const words = await Api.get("/study-api/users/words");
      // The word request doubles as the sign-in check. Any code but 200 ends here, with no book
      // loaded and the button still disabled.
      if (words.code !== 200) return setStatus(`未登录 (${words.code})`);
      const items = (words.data as { items?: { words?: { id: number }[] }[] })?.items ?? [];
      // Words arrive in groups and are flattened to one list of ids: groups with words 4 and 7,
      // none, and 9 give [4, 7, 9]. A group without words adds nothing.
      const ids = items.flatMap((g) => (g.words ?? []).map((w) => w.id));
      // Marks the reader as signed in for code that reads Config. The id is a fixed 1 and the
      // other fields are the empty defaults, not the reader's real profile.
      Config.userState = new UserState({ ...UserState.empty(), id: 1, isLogin: true });
      // Starts from the empty study state and fills in only the word ids.
      Config.studyState = StudyState.empty().copyWith({ wordIds: ids });
      const r = await Api.get(`/study-api/books/${encodeURIComponent(book)}`);
      if (r.code === 200 && r.data && typeof r.data === "object") {
        setLesson(r.data as Lesson);
        setStatus("已登录");
      } else setStatus(`没有找到绘本 (${r.code})`);
    });
  }, [book]);
  // Does nothing until a lesson is loaded; the test also lets the builder below use it as
  // non-null.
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
      <p data-testid="harness-status">{status}</p>
      <button type="button" disabled={!lesson} onClick={open} data-testid="open-book">
        读
      </button>
    </div>
  );
}

export default function ReadSignedInHarness(): ReactNode {
  // Inside an existing route the hosts aren't built again.
  if (useRoute()) return <Home />;
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost home={<Home />} observers={observers} />
      </OverlayHost>
    </AppFrame>
  );
}
