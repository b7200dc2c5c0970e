// Types of the mascot drawing, for the TypeScript scripts that draw with it.
export function zev(o?: {
  x?: number;
  y?: number;
  size?: number;
  mood?: "open" | "happy" | "sleepy" | "sad" | "wonder";
  wings?: string | [string, string];
  prop?: string;
  mouth?: "closed" | "open";
  feet?: boolean;
  shadow?: boolean;
}): string;
