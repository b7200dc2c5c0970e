import { Navigator, PageRoute, type Route } from "../../toolkit/navigator";
import { pageRoute } from "../lazyRoutes";
import { FinishCourse, type FinishCourseProps } from "./finishCourse";

// How a lesson step leaves: exactly its own route, and a finish page in its place.

/** Leaves exactly this route, whatever lies on top of it for a moment; a route already gone stays gone. */
export function leaveRoute(r: Route<any> | null, result?: unknown): void {
  if (!r?.isActive) return;
  if (Navigator.top === r) Navigator.pop(result);
  else Navigator.removeRoute(r, result);
}

export type FinishView = "finish" | "finishLandscape" | "finishCourse";

/** The finish page in the step's place, or on top once the step has gone; `name` is the new route's. */
export function replaceWithFinishPage(
  r: Route<any> | null,
  view: FinishView,
  args: Record<string, unknown>,
  name: string = view,
): void {
  const from = String(args.from ?? "");
  const next =
    view === "finishCourse"
      ? new PageRoute({
          builder: () => <FinishCourse {...(args as unknown as FinishCourseProps)} />,
          settings: { name, arguments: { from, to: name } },
        })
      : pageRoute(view, args as never, from);
  if (r?.isActive) void Navigator.replace(r, next);
  else void Navigator.push(next);
}
