/** The URL of a picture shipped with the app ("assets/icons/x.png" is served at /assets/icons/x.png). */
export function assetUrl(path: string): string {
  if (/^(?:[a-z]+:|\/)/i.test(path)) return path;
  return `/${path}`;
}
