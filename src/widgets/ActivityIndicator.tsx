/*
 * Draws twelve ticks of rising opacity once as SVG and leaves the motion to an SVG animation that
 * turns the whole group, so no React state or timer takes part.
 */
import type { ReactNode } from "react";

/** The iOS-style spinner: twelve ticks turning step by step. */
export function ActivityIndicator({ radius = 10, color = "#999999" }: { radius?: number; color?: string }): ReactNode {
  // The viewBox stays 20 units wide whatever the radius, so only the outer size scales: radius 15
  // gives a 30-pixel picture of the same drawing.
  const d = radius * 2;
  const ticks = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg width={d} height={d} viewBox="-10 -10 20 20" role="progressbar" aria-busy="true" style={{ display: "block" }}>
      <g>
        {ticks.map((i) => (
          <rect
            key={i}
            x={-1}
            y={-10}
            width={2}
            height={5}
            rx={1}
            fill={color}
            opacity={0.15 + (0.85 * (i + 1)) / 12}
            transform={`rotate(${i * 30})`}
          />
        ))}
        <animateTransform
          attributeName="transform"
          type="rotate"
          values={ticks.map((i) => String(i * 30)).join(";")}
          dur="1s"
          calcMode="discrete"
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}
