/*
 * Picks one module from the pages folder by the `page` query parameter, loads it lazily, and shows
 * a short notice when no module has that name.
 */
import { type ComponentType, lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";

const pages = import.meta.glob<{ default: ComponentType }>("./pages/*.tsx");
const name = new URLSearchParams(location.search).get("page") ?? "";
const loader = pages[`./pages/${name}.tsx`];

function Missing() {
  return <p data-testid="harness-missing">no harness page "{name}"</p>;
}

const Page = loader ? lazy(loader) : Missing;

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  </StrictMode>,
);
