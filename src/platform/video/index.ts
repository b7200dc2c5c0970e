// Video operations: compressing a recorded video and drawing a video's first frame.
// A browser has no video encoder the app could drive, so compression hands the file back as it is;
// the shells can supply a real one behind the same interface.

export interface VideoCompressOptions {
  frameRate: number;
  /** Remove the source file once compressed. */
  deleteOrigin: boolean;
}

export interface VideoTools {
  compress(file: File, opts: VideoCompressOptions): Promise<File>;
  /** A PNG of the frame at time 0, at the video's own size. */
  thumbnail(url: string, opts: { quality: number; timeoutMs?: number }): Promise<Blob>;
}

function firstFrame(url: string, timeoutMs: number): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const video = document.createElement("video");
    // The server sends CORS headers, so the frame can be read back from the canvas.
    video.crossOrigin = "anonymous";
    video.muted = true;
    video.playsInline = true;
    video.preload = "auto";
    const timer = setTimeout(() => finish(new Error("the video took too long to load")), timeoutMs);
    const finish = (e: Error | null, blob?: Blob) => {
      clearTimeout(timer);
      video.removeAttribute("src");
      video.load();
      if (e) reject(e);
      else resolve(blob!);
    };
    video.addEventListener("error", () => finish(new Error("the video can't be read")));
    video.addEventListener("loadeddata", () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h) return finish(new Error("the video has no picture"));
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      if (!ctx) return finish(new Error("no canvas"));
      ctx.drawImage(video, 0, 0, w, h);
      canvas.toBlob((b) => (b ? finish(null, b) : finish(new Error("no frame"))), "image/png");
    });
    video.src = url;
  });
}

export const videoTools: VideoTools = {
  async compress(file) {
    return file;
  },
  thumbnail(url, opts) {
    return firstFrame(url, opts.timeoutMs ?? 15_000);
  },
};
