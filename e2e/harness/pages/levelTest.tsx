// The level test over a bare home, until the evaluation pages open it.
// /harness/?page=levelTest   fetches the papers, then "开始测试" runs paper 2 with source "user".

import { type ReactNode, useEffect, useState } from "react";
import { pageRoute } from "../../../src/pages/routes";
import { initStore } from "../../../src/reducers/appReducer";
import { Navigator } from "../../../src/toolkit/navigator";
import { Api } from "../../../src/utils/http/api";
import { appHarness } from "../appHarness";

const store = initStore();

function Home(): ReactNode {
  const [paper, setPaper] = useState<Record<string, unknown>[] | null>(null);
  useEffect(() => {
    void Api.get("/study-api/read-level/papers").then((r) => {
      const d = r.data as { testPaper2?: Record<string, unknown>[] } | null;
      setPaper(d?.testPaper2 ?? []);
    });
  }, []);
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      <button
        type="button"
        data-testid="harness-level-test"
        disabled={!paper}
        onClick={() =>
          void Navigator.push(pageRoute("evaluateTest", { paper: paper ?? [], id: 2, source: "user" }, "babyTest"))
        }
      >
        开始测试
      </button>
    </div>
  );
}

export default appHarness(store, Home);
