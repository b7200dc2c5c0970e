// The view side of shared-element transitions (see heroFlight.ts).

import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { type HeroEntry, heroes, heroShown, watchFlights } from "./heroFlight";
import { useRoute } from "./host";

/** A view that flies between pages: `tag` pairs it with the view of the same tag on the other page. */
export function Hero(props: {
  tag: string | null | undefined;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const route = useRoute();
  const ref = useRef<HTMLDivElement | null>(null);
  const { tag } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !tag) return;
    if (route?.navigator) watchFlights(route.navigator);
    const entry: HeroEntry = { tag, route, el };
    heroes.add(entry);
    heroShown(entry);
    return () => {
      heroes.delete(entry);
    };
  }, [tag, route]);
  return (
    <div ref={ref} data-hero={tag ?? undefined} style={props.style}>
      {props.children}
    </div>
  );
}
