// Injected into the app's page: measures what a user sees on the screen now and names what is wrong.
// Plain JavaScript on purpose: it runs as it stands in the browser, whoever loads it.
(() => {
  const MIN_TARGET = 44;
  const W = window.innerWidth;
  const H = window.innerHeight;

  function reactProps(el) {
    for (const k of Object.keys(el)) if (k.startsWith("__reactProps$")) return el[k];
    return null;
  }

  const ROLES = new Set(["button", "tab", "checkbox", "switch", "link", "menuitem", "radio", "option", "slider"]);
  // A click handler, or a gesture box that takes taps (the app's gesture boxes that take taps carry the
  // hit-area class; pointer handlers alone belong to drag surfaces).
  const HANDLERS = ["onClick", "onTouchEnd", "onMouseDown"];

  function hasHandler(el) {
    if (el.classList.contains("hit-area")) return true;
    const p = reactProps(el);
    return !!p && HANDLERS.some((h) => typeof p[h] === "function");
  }

  // What takes a control's taps: the control, or the nearest box around it that listens for them.
  function tapOwner(el) {
    for (let a = el; a && a !== document.body; a = a.parentElement) if (hasHandler(a)) return a;
    return el;
  }

  function isControl(el) {
    const tag = el.tagName;
    if (tag === "BUTTON" || tag === "SELECT" || tag === "TEXTAREA") return true;
    if (tag === "A" && el.hasAttribute("href")) return true;
    if (tag === "INPUT") return el.type !== "hidden";
    const role = el.getAttribute("role");
    if (role && ROLES.has(role)) return true;
    return hasHandler(el);
  }

  // The part of the element its clipping boxes let show (in window coordinates).
  function clipped(el) {
    const r = el.getBoundingClientRect();
    let [l, t, ri, b] = [r.left, r.top, r.right, r.bottom];
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === "visible" && s.overflowY === "visible") continue;
      const c = a.getBoundingClientRect();
      if (s.overflowX !== "visible") [l, ri] = [Math.max(l, c.left), Math.min(ri, c.right)];
      if (s.overflowY !== "visible") [t, b] = [Math.max(t, c.top), Math.min(b, c.bottom)];
    }
    return { left: l, top: t, right: ri, bottom: b, width: ri - l, height: b - t };
  }

  function shown(el) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (el.closest("[inert],[aria-hidden=true]")) return false;
    const r = clipped(el);
    return r.width > 0.5 && r.height > 0.5;
  }

  function describe(el) {
    const owner = el.closest("[data-testid]");
    const id = owner ? owner.getAttribute("data-testid") : "";
    const own = el.getAttribute("data-testid");
    const text = (el.getAttribute("aria-label") || el.textContent || el.getAttribute("alt") || "")
      .trim()
      .replace(/\s+/g, " ")
      .slice(0, 24);
    const tag = el.tagName.toLowerCase();
    return `${own && own !== id ? `${id} ${own}` : id || "?"} ${tag}${text ? ` "${text}"` : ""}`;
  }

  function rectText(r) {
    return `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
  }

  // A box that scrolls or pages sideways: what is partly outside the window can be brought in.
  function scrolls(el) {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const ox = s.overflowX;
      const oy = s.overflowY;
      const xs = a.scrollWidth > a.clientWidth + 1;
      const ys = a.scrollHeight > a.clientHeight + 1;
      if ((ox === "auto" || ox === "scroll") && xs) return true;
      if ((oy === "auto" || oy === "scroll") && ys) return true;
      if (a.hasAttribute("data-scrolls")) return true;
    }
    return false;
  }

  // What the page draws on top at a point, whatever takes taps there.
  function topAt(x, y) {
    return document.elementFromPoint(x, y);
  }

  const all = [...document.body.querySelectorAll("*")];
  const visible = all.filter((el) => !(el instanceof SVGElement && el.tagName !== "svg") && shown(el));

  // 1. Text wider than its box and cut without an ellipsis.
  const overflow = [];
  for (const el of visible) {
    const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== "");
    if (!hasText) continue;
    const s = getComputedStyle(el);
    if (s.display === "inline" || s.display === "contents") continue;
    if (s.overflowX === "auto" || s.overflowX === "scroll") continue;
    if (el.tagName === "INPUT" || el.tagName === "TEXTAREA") continue;
    if (el.clientWidth <= 1 && s.overflowX !== "visible") continue; // drawn for assistive technology only
    if (el.scrollWidth > el.clientWidth + 1 && s.textOverflow !== "ellipsis") {
      overflow.push(`${describe(el)} text ${el.scrollWidth} in ${el.clientWidth}`);
    }
  }

  // 2. Controls partly outside the window, where nothing scrolls them in.
  const controls = visible.filter(isControl);
  const offscreen = [];
  for (const el of controls) {
    const r = clipped(el);
    const inside = r.left >= -1 && r.top >= -1 && r.right <= W + 1 && r.bottom <= H + 1;
    const touches = r.right > 0 && r.bottom > 0 && r.left < W && r.top < H;
    if (!inside && touches && !scrolls(el)) offscreen.push(`${describe(el)} at ${rectText(r)} in ${W}x${H}`);
  }

  // 3. Every control that takes taps now takes them over at least 44 x 44 px around its middle.
  const small = [];
  for (const el of new Set(controls.map(tapOwner))) {
    const r = el.getBoundingClientRect();
    if (r.width >= MIN_TARGET - 0.5 && r.height >= MIN_TARGET - 0.5) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cy < 0 || cx > W || cy > H) continue;
    const mid = topAt(cx, cy);
    if (!mid || !(el === mid || el.contains(mid))) continue; // covered: it takes no taps now
    const h = MIN_TARGET / 2 - 1;
    const points = [
      [cx - h, cy - h],
      [cx + h, cy - h],
      [cx - h, cy + h],
      [cx + h, cy + h],
      [cx - h, cy],
      [cx + h, cy],
      [cx, cy - h],
      [cx, cy + h],
    ];
    const missed = points.filter(([x, y]) => {
      if (x < 0 || y < 0 || x > W - 1 || y > H - 1) return false; // the window's edge ends the area
      const t = topAt(x, y);
      return !t || !(el === t || el.contains(t));
    });
    if (missed.length > 0) {
      const [x, y] = missed[0];
      const t = topAt(x, y);
      const by = t ? describe(t) : "nothing";
      small.push(
        `${describe(el)} ${Math.round(r.width)}x${Math.round(r.height)} (at ${Math.round(x)},${Math.round(y)}: ${by})`,
      );
    }
  }

  // 4. Nothing of the pages below is drawn over an open overlay (dialog, sheet, toast, guide).
  const layers = [];
  for (const el of document.querySelectorAll("[data-overlay-entry],[data-toast]")) layers.push(el);
  const routes = [...document.querySelectorAll("[data-route]")].filter((el) => shown(el));
  const covering = [];
  const topRoute = routes[routes.length - 1];
  if (topRoute?.querySelector(":scope > [data-barrier]")) layers.unshift(topRoute);
  if (layers.length > 0) {
    const first = layers[0];
    const style = document.createElement("style");
    style.textContent = "*{pointer-events:auto!important}";
    document.head.appendChild(style);
    try {
      const above = (t) => !!t && layers.some((l) => l === t || l.contains(t) || first.compareDocumentPosition(t) & 4);
      const seen = new Set();
      for (const layer of layers) {
        const parts = [...layer.querySelectorAll("*")].filter((el) => shown(el)).slice(0, 400);
        for (const el of parts) {
          const r = el.getBoundingClientRect();
          const x = Math.min(Math.max(r.left + r.width / 2, 0), W - 1);
          const y = Math.min(Math.max(r.top + r.height / 2, 0), H - 1);
          const t = topAt(x, y);
          if (above(t)) continue;
          let culprit = t;
          while (culprit?.parentElement && !["fixed", "sticky"].includes(getComputedStyle(culprit).position))
            culprit = culprit.parentElement;
          const name = describe(culprit && culprit !== document.documentElement ? culprit : t);
          if (seen.has(name)) continue;
          seen.add(name);
          covering.push(`${name} over ${describe(el)}`);
        }
      }
    } finally {
      style.remove();
    }
  }

  return { overflow, offscreen, small, covering };
})();
