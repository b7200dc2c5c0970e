// The game loop's picture cache: each URL is decoded once until the cache is cleared.

import type { GameImage } from "./game";

export type ImageLoader = (url: string) => Promise<GameImage>;

const browserLoader: ImageLoader = (url) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Unable to load image: ${url}`));
    img.src = url;
  });

export class GameImages {
  private readonly pending = new Map<string, Promise<GameImage>>();
  private readonly loaded = new Map<string, GameImage>();
  constructor(public loader: ImageLoader = browserLoader) {}

  load(url: string): Promise<GameImage> {
    let p = this.pending.get(url);
    if (!p) {
      p = this.loader(url).then((img) => {
        if (this.pending.get(url) === p) this.loaded.set(url, img);
        return img;
      });
      this.pending.set(url, p);
      // A failed load is not kept, so the next one tries again.
      p.catch(() => {
        if (this.pending.get(url) === p) this.pending.delete(url);
      });
    }
    return p;
  }

  loadAll(urls: string[]): Promise<GameImage[]> {
    return Promise.all(urls.map((u) => this.load(u)));
  }

  /** A picture already loaded; throws when it isn't. */
  fromCache(url: string): GameImage {
    const img = this.loaded.get(url);
    if (!img) throw new Error(`Image not loaded: ${url}`);
    return img;
  }

  isLoaded(url: string): boolean {
    return this.loaded.has(url);
  }

  clearCache(): void {
    this.pending.clear();
    this.loaded.clear();
  }
}

/** The one cache the game views share. */
export const gameImages = new GameImages();
