/*
 * Gathers what a recording page asks of the outside world behind one interface, RecordingEnv, and
 * builds the app's real version of it in recordingEnv(). Pages and helpers call only the
 * interface, so a substitute object can stand in for player, recorder, API and dialogs. Most
 * members pass straight through to a shared singleton; the sound play, the settings link and the
 * platform add behaviour of their own. The singletons are shared by all callers, so two
 * environments drive the same player and recorder.
 */
import { Config } from "../../../configs/config";
import { permissions } from "../../../platform/permissions";
import { readRecording } from "../../../platform/recorder";
import { IosAlert } from "../../../utils/dialog/iosAlert";
import { Toast } from "../../../utils/dialog/toast";
import { Api } from "../../../utils/http/api";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { myRecorder } from "../../../utils/thirdPart/myRecordSingleton";
import { type AudioState, myAudioPlayer, type SoundCallbacks } from "../../../utils/thirdPart/mySoundSingleton";

// What a page that records the child and scores the recording needs of the world: the dubbing
// step and the word detail page share it, so both record, ask and score the same way.

export type Permission = "granted" | "denied" | "permanentlyDenied";

/**
 * `data` stays unknown because its shape depends on the call: a speech reply may carry the score
 * as an object or as JSON text, so readers must check it first.
 */
export interface Reply {
  code: number;
  data?: unknown;
  message?: string;
}

export interface RecordingEnv {
  player: {
    readonly state: AudioState;
    play(url: string, callbacks: SoundCallbacks): void;
    stop(): Promise<void>;
  };
  recorder: {
    /**
     * The file path arrives through `onStop`, not through the returned promise.
     */
    record(onStart: () => void, onError: (e: string) => void, onStop: (path: string) => void): Promise<void>;
    stopRecorder(): Promise<void>;
    cancelRecorder(): Promise<void>;
    destroy(): void;
  };
  sounds: { loadAll(names: string[]): void; play(name: string): Promise<void>; clearCache(): void };
  permissions: {
    status(name: "microphone" | "storage"): Promise<Permission>;
    /**
     * Callers read the answer by name and take a name that is absent as not granted.
     */
    request(names: ("microphone" | "storage")[]): Promise<Record<string, Permission>>;
    openSettings(): void;
  };
  platform: "android" | "ios" | "web";
  get(uri: string): Promise<Reply>;
  post(uri: string, params: unknown, isSpeechApi?: boolean): Promise<Reply>;
  readRecording(path: string): Promise<Blob>;
  toast(msg: string, opts?: { msTime?: number; hideCallback?: () => void }): void;
  alert(content: string, onOk: () => void, onCancel: () => void, opts?: { okText?: string }): void;
  hideAlert(): void;
  now(): number;
}

/** Plays a sound asset to its end; a sound that never reports its end stops waiting after 2 s. */
function playToEnd(name: string): Promise<void> {
  return new Promise((resolve) => {
    // Bounds the wait, so a caller awaiting the sound goes on after 2000 ms at the latest.
    // Whichever of guard and `done` comes second has no effect, since a promise settles once.
    const guard = setTimeout(resolve, 2000);
    const done = () => {
      clearTimeout(guard);
      resolve();
    };
    // A rejected play also ends in `done`, so a sound that fails never rejects towards the caller.
    myLocalAudioPlayer.play(name, { onCompletedOrError: done }).catch(done);
  });
}

/** The app's own player, recorder, permissions, API and dialogs. */
export function recordingEnv(): RecordingEnv & { player: typeof myAudioPlayer } {
  return {
    player: myAudioPlayer,
    recorder: myRecorder,
    sounds: {
      loadAll: (n) => myLocalAudioPlayer.loadAll(n),
      play: playToEnd,
      clearCache: () => myLocalAudioPlayer.clearCache(),
    },
    permissions: {
      status: (n) => permissions.status(n),
      request: (n) => permissions.request(n),
      openSettings: () => {
        // When the settings can't be opened from here, the child gets a written hint instead, with
        // no cancel button.
        if (!permissions.openSettings())
          void IosAlert.show(null, permissions.settingsHint, null, { hiddenCancel: true });
      },
    },
    platform: Config.platform === "android" || Config.platform === "ios" ? Config.platform : "web",
    get: (uri) => Api.get(uri),
    post: (uri, params, isSpeechApi) => Api.post(uri, { params, isSpeechApi }),
    readRecording,
    toast: (msg, o) => void Toast.show(null, msg, o),
    // `o` is spread last, so an `okText` given by the caller reaches the dialog next to the cancel
    // callback.
    alert: (content, onOk, onCancel, o) => void IosAlert.show(null, content, onOk, { cancelCallback: onCancel, ...o }),
    hideAlert: () => IosAlert.hide(),
    now: () => Date.now(),
  };
}
