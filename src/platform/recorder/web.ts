/*
 * Captures through a Web Audio graph that leads from the microphone stream to a script processor,
 * which appends each block of samples to a list. The recorder holds at most one finished setup
 * between start and stop. Stopping takes the graph apart, joins the blocks and converts them from
 * the context's own rate to the requested one.
 */
import { encodeWav, resample } from "./wav";

// Records the microphone as PCM and hands back a WAV file (what the scoring call takes), at the
// sample rate and channel count the app asks for.

interface Take {
  stream: MediaStream;
  ctx: AudioContext;
  node: ScriptProcessorNode;
  source: MediaStreamAudioSourceNode;
  chunks: Float32Array[];
  /**
   * The rate wanted for the file; the chunks are at the rate of ctx until stop converts them.
   */
  sampleRate: number;
  channels: number;
}

export class WebRecorder {
  private take: Take | undefined;

  async start(opts: { sampleRate: number; numChannels: number }): Promise<string> {
    if (this.take) throw new Error("a recording is already running");
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error("no microphone on this device");
    const Ctx =
      globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) throw new Error("no audio capture on this device");
    const stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true } });
    const ctx = new Ctx();
    const source = ctx.createMediaStreamSource(stream);
    const node = ctx.createScriptProcessor(4096, 1, 1);
    const chunks: Float32Array[] = [];
    // Copies the samples because the browser may reuse the event's buffer after the handler
    // returns.
    node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
    source.connect(node);
    // Some browsers run a script processor only when it leads to the destination. Its output
    // buffer is left unwritten, so nothing is heard.
    node.connect(ctx.destination);
    if (ctx.state === "suspended") await ctx.resume().catch(() => {});
    // A rate of 0 becomes 16000, and the channel count is held to 1 or 2, so 6 gives 2.
    this.take = {
      stream,
      ctx,
      node,
      source,
      chunks,
      sampleRate: opts.sampleRate || 16000,
      channels: Math.max(1, Math.min(2, opts.numChannels || 1)),
    };
    return "recording";
  }

  /** The finished take as a playable URL of its WAV file; null when nothing records. */
  async stop(): Promise<string | null> {
    const t = this.take;
    if (!t) return null;
    // Cleared before the first await, so a second stop in the meantime gets null instead of
    // handling the same take twice.
    this.take = undefined;
    t.node.onaudioprocess = null;
    t.source.disconnect();
    t.node.disconnect();
    for (const track of t.stream.getTracks()) track.stop();
    const rate = t.ctx.sampleRate;
    await t.ctx.close().catch(() => {});
    const total = t.chunks.reduce((n, c) => n + c.length, 0);
    const all = new Float32Array(total);
    let off = 0;
    for (const c of t.chunks) {
      all.set(c, off);
      off += c.length;
    }
    const wav = encodeWav(resample(all, rate, t.sampleRate), t.sampleRate, t.channels);
    const blob = new Blob([wav as BlobPart], { type: "audio/wav" });
    // The URL keeps the WAV data in memory until it is revoked, which is left to the caller.
    return URL.createObjectURL(blob);
  }
}
