import { MethodChannel } from "../channels";
import { WebRecorder } from "./web";

// The recorder channel "super_audio". A native shell that brings its own recorder registers it;
// everywhere else the microphone is captured here.

let installed = false;

/** Answers "super_audio" with the web recorder unless something else already does. */
export function installRecorderChannel(): void {
  if (installed) return;
  installed = true;
  const rec = new WebRecorder();
  MethodChannel.setHandler("super_audio", async (method, args) => {
    switch (method) {
      case "setSubscriptionDuration":
        return "ok";
      case "startRecorder": {
        const a = (args ?? {}) as { sampleRate?: number; numChannels?: number };
        return rec.start({ sampleRate: a.sampleRate ?? 16000, numChannels: a.numChannels ?? 1 });
      }
      case "stopRecorder":
        return rec.stop();
      default:
        throw new Error(`super_audio: unknown method ${method}`);
    }
  });
}

/** The bytes of a finished take, from the path the recorder handed back. */
export async function readRecording(path: string): Promise<Blob> {
  const r = await fetch(path.replace(/^file:\/\//, ""));
  if (!r.ok) throw new Error(`recording not found: ${path}`);
  return r.blob();
}
