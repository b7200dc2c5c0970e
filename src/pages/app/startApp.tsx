import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { canLockNatively, lockOrientation } from "../../platform/orientation";
import { setOrientationLocker } from "../../toolkit/frame";
import { App } from "./app";

export function initAndStartApp(): void {
  const el = document.getElementById("root");
  if (!el) return;
  // In the shells the orientation is locked for real; browsers keep the frame's own fallback.
  if (canLockNatively()) setOrientationLocker(lockOrientation);
  createRoot(el).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
