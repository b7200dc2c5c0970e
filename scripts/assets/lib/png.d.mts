// Types of the indexed PNG writer, for the TypeScript scripts that use it.
export function indexedPng(premultiplied: Uint8Array, width: number, height: number): Buffer;
