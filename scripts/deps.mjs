// The app's import rules, checked over the import graph the bundler sees:
// - layers import only from their own layer or below: toolkit → platform → core and kit → pages;
//   below pages, only the route table (src/pages/routes.ts, and lazyRoutes.ts, which loads the table) may
//   be imported, and it loads pages lazily;
// - no runtime import cycle in src/ (after type-only imports are erased, as the build erases them),
//   and no import circle at all in server/;
// - no production module in src/ or server/ over MAX_LINES lines: a file that long holds several
//   things and wants cutting at its seams;
// - Capacitor and browser storage only inside src/platform/;
// - production code never imports test code.
// `node scripts/deps.mjs` exits non-zero on a broken rule; `--stats` also prints the structure figures.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseSync, transformSync } from "rolldown/utils";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");
const server = join(root, "server");
const MAX_LINES = 600;

const LAYERS = {
  toolkit: 0,
  platform: 1,
  plugins: 1,
  configs: 2,
  constants: 2,
  models: 2,
  actions: 2,
  reducers: 2,
  middlewares: 2,
  events: 2,
  utils: 2,
  themes: 2,
  animations: 2,
  // The kit and core share a layer: the dialogs, toasts and web pages that utils/ holds are drawn
  // with the kit, and the kit sizes itself through utils/adapter. Cycles between them still fail.
  widgets: 2,
  components: 2,
  controllers: 2,
  pages: 3,
};
const LAYER_NAMES = ["toolkit", "platform", "core and kit", "pages"];
const ROUTE_TABLE = new Set(["src/pages/routes.ts", "src/pages/lazyRoutes.ts"]);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith(".d.ts")) out.push(p);
  }
  return out;
}

// As `wc -l` counts them.
const lineCount = (code) => code.split("\n").length - (code.endsWith("\n") ? 1 : 0);
const rel = (p) => relative(root, p).split("\\").join("/");
const isTest = (f) =>
  /\.test\.tsx?$/.test(f) || f.startsWith("src/test/") || f === "server/testing.ts" || f === "server/testWav.ts";
const topFolder = (f) => f.split("/")[1];
const inApp = (f) => f.startsWith("src/");
// The layers are the app's; the server has none, but it too must hold no cycle.
const layerOf = (f) => (inApp(f) ? (LAYERS[topFolder(f)] ?? (f.startsWith("src/main") ? 4 : null)) : null);

function resolveSpec(from, spec) {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(join(root, from)), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (existsSync(c) && statSync(c).isFile()) return rel(c);
  }
  return null;
}

/** Every import of a file: its target, and whether it survives type erasure and is static. */
function importsOf(file, code) {
  const lang = file.endsWith(".tsx") ? "tsx" : "ts";
  const out = [];
  const typed = parseSync(file, code, { lang });
  const add = (spec, kind) => out.push({ spec, kind, to: resolveSpec(file, spec) });
  for (const i of typed.module.staticImports) add(i.moduleRequest.value, "any");
  for (const e of typed.module.staticExports) {
    for (const en of e.entries) if (en.moduleRequest) add(en.moduleRequest.value, "any");
  }
  // What the build keeps: the same file with its types stripped.
  const js = transformSync(file, code, { lang, jsx: { runtime: "automatic" } }).code;
  const runtime = parseSync(`${file}.js`, js, { lang: "js" });
  for (const i of runtime.module.staticImports) add(i.moduleRequest.value, "runtime");
  for (const e of runtime.module.staticExports) {
    for (const en of e.entries) if (en.moduleRequest) add(en.moduleRequest.value, "runtime");
  }
  for (const d of runtime.module.dynamicImports) {
    const m = /^\s*["'`]([^"'`]+)["'`]\s*$/.exec(js.slice(d.moduleRequest.start, d.moduleRequest.end));
    if (m) add(m[1], "dynamic");
  }
  return { out, js };
}

const files = [...walk(src), ...walk(server)].map(rel).sort();
const graph = new Map();
const problems = [];
const sources = new Map();
for (const f of files) {
  const code = readFileSync(join(root, f), "utf8");
  sources.set(f, code);
  const { out, js } = importsOf(f, code);
  graph.set(f, out);
  if (isTest(f)) continue;
  const layer = layerOf(f);
  for (const imp of out) {
    if (imp.kind === "dynamic") continue;
    if (!inApp(f)) continue;
    if (imp.spec.startsWith("@capacitor/") && !f.startsWith("src/platform/")) {
      problems.push(`${f}: imports ${imp.spec} outside src/platform/`);
    }
    if (imp.spec === "vitest" || imp.spec.startsWith("@testing-library/")) {
      problems.push(`${f}: production code imports ${imp.spec}`);
    }
    if (!imp.to) continue;
    if (isTest(imp.to)) problems.push(`${f}: production code imports test code ${imp.to}`);
    const target = layerOf(imp.to);
    if (layer === null || target === null || target <= layer) continue;
    if (ROUTE_TABLE.has(imp.to)) continue;
    problems.push(`${f} (${LAYER_NAMES[layer]}) imports ${imp.to} (${LAYER_NAMES[target]})`);
  }
  const length = lineCount(code);
  if (length > MAX_LINES) problems.push(`${f}: ${length} lines (at most ${MAX_LINES}): cut it at its seams`);
  if (inApp(f) && !f.startsWith("src/platform/") && /\b(localStorage|sessionStorage|indexedDB)\b/.test(js)) {
    problems.push(`${f}: touches browser storage outside src/platform/`);
  }
}

// Runtime cycles: strongly connected components of the static, type-erased graph (Tarjan).
function cycles() {
  const edges = new Map(
    files
      .filter((f) => !isTest(f))
      .map((f) => [
        f,
        [
          ...new Set(
            graph
              .get(f)
              // The server has no build to erase its types: a type-only circle is still a circle there.
              .filter((i) => (i.kind === "runtime" || (!inApp(f) && i.kind === "any")) && i.to)
              .map((i) => i.to),
          ),
        ],
      ]),
  );
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const found = [];
  const visit = (v) => {
    // Iterative, so a deep graph cannot overflow the stack.
    const work = [[v, 0]];
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    while (work.length) {
      const top = work[work.length - 1];
      const [n, i] = top;
      const next = edges.get(n) ?? [];
      if (i < next.length) {
        top[1]++;
        const w = next[i];
        if (!edges.has(w)) continue;
        if (!idx.has(w)) {
          idx.set(w, index);
          low.set(w, index++);
          stack.push(w);
          on.add(w);
          work.push([w, 0]);
        } else if (on.has(w)) low.set(n, Math.min(low.get(n), idx.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(n)));
      }
      if (low.get(n) === idx.get(n)) {
        const comp = [];
        let w;
        do {
          w = stack.pop();
          on.delete(w);
          comp.push(w);
        } while (w !== n);
        if (comp.length > 1 || (edges.get(n) ?? []).includes(n)) found.push(comp.sort());
      }
    }
  };
  for (const f of edges.keys()) if (!idx.has(f)) visit(f);
  return found;
}

const loops = cycles();
for (const c of loops) problems.push(`runtime import cycle through ${c.length} modules: ${c.join(", ")}`);

if (process.argv.includes("--stats")) {
  const prod = files.filter((f) => !isTest(f));
  const lines = (fs) => fs.reduce((n, f) => n + sources.get(f).split("\n").length, 0);
  const utils = prod.filter((f) => f.startsWith("src/utils/"));
  const pagesFromUtils = new Set(
    utils.flatMap((f) =>
      graph
        .get(f)
        .filter((i) => i.kind !== "dynamic" && i.to?.startsWith("src/pages/") && !ROUTE_TABLE.has(i.to))
        .map((i) => i.to),
    ),
  );
  const count = (re) => prod.reduce((n, f) => n + (sources.get(f).match(re)?.length ?? 0), 0);
  const users = (re) => prod.filter((f) => re.test(sources.get(f))).length;
  console.log(`lines in src/utils (without tests): ${lines(utils)} of ${lines(prod)}`);
  console.log(`page modules imported from src/utils: ${pagesFromUtils.size}`);
  const inSrc = loops.filter((c) => inApp(c[0])).length;
  console.log(`runtime import cycles: ${inSrc} in src/, ${loops.length - inSrc} in server/`);
  const longest = prod
    .map((f) => [f, lineCount(sources.get(f))])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  console.log(`longest modules: ${longest.map(([f, n]) => `${f} ${n}`).join(", ")}`);
  console.log(`modules calling useSelector: ${users(/\buseSelector\(/)}`);
  console.log(`silent catches (.catch(() => undefined / {})): ${count(/\.catch\(\(\) => (undefined|\{\s*\})\)/g)}`);
}

if (problems.length) {
  problems.splice(0, problems.length, ...new Set(problems));
  console.error(`Import rules broken (${problems.length}):\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log(
  `Import rules hold over ${files.length} modules: no runtime cycle, layers point one way, none over ${MAX_LINES} lines.`,
);
