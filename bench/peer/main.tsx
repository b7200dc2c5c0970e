// The peer of the first screen: a bare React 19 page built with the same Vite.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root") as HTMLElement).render(<h1>Hello</h1>);
