export function buildSounds() { return []; }
