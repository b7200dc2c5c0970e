import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";

export function initAndStartApp(): void {
  const el = document.getElementById("root");
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
