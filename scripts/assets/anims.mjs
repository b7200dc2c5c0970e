export function buildAnims() { return []; }
