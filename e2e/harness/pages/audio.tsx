// Places the audio services for the audio journey: narration, a sound effect, and a recording
// that is scored by the local speech service and played back.

import { type ReactNode, useEffect, useState } from "react";
import { Hosts } from "../../../src/configs/hosts";
import { readRecording } from "../../../src/platform/recorder";
import { myLocalAudioPlayer } from "../../../src/utils/thirdPart/myAudioLocalSingleton";
import { myRecorder } from "../../../src/utils/thirdPart/myRecordSingleton";
import { AudioState, myAudioPlayer } from "../../../src/utils/thirdPart/mySoundSingleton";

/**
 * Typed by AudioState, so a state added there without a text here fails the type check.
 */
const STATE_TEXT: Record<AudioState, string> = {
  [AudioState.STOPPED]: "已停止",
  [AudioState.PLAYING]: "播放中",
  [AudioState.PAUSED]: "已暂停",
  [AudioState.COMPLETED]: "播放完成",
};

export default function AudioHarness(): ReactNode {
  const [state, setState] = useState(AudioState.STOPPED);
  const [position, setPosition] = useState(0);
  const [effect, setEffect] = useState("");
  const [rec, setRec] = useState("");
  const [path, setPath] = useState<string | null>(null);
  const [score, setScore] = useState("");
  // An effect with nothing but a cleanup: the player is shared and outlives this component, so
  // narration would go on after the page is left.
  useEffect(() => () => void myAudioPlayer.stop(), []);

  // Narration and playback of the take share this one player, so the state text and the position
  // follow whichever was started last.
  const play = (url: string) =>
    myAudioPlayer.play(url, {
      // The state is read from the player at the moment of the event and copied into React, which
      // would not notice the change by itself.
      stateChangeEvent: () => setState(myAudioPlayer.state),
      positionChangeEvent: setPosition,
    });

  const stop = async () => {
    await myRecorder.stopRecorder();
  };

  // Hands the recorder three callbacks: started, failed, and finished with the path of the take.
  // The stop timer leads to the last one, where scoring begins.
  const record = () =>
    void myRecorder.record(
      () => {
        // The timer starts here, not at the button press, so waiting for the microphone does not
        // shorten the 1.5 seconds.
        setRec("录音中");
        // The take ends on its own timer, as the dubbing step's does.
        setTimeout(() => void stop(), 1500);
      },
      (e) => setRec(`录音失败 ${e}`),
      async (p) => {
        setRec("录音完成");
        // Set before the upload, so the take can be played back while it is being scored or if
        // scoring fails.
        setPath(p);
        const form = new FormData();
        form.append("question", "I like red apples.");
        form.append("audio", await readRecording(p), "take.wav");
        // No content type is given, because fetch has to write the multipart boundary for the form
        // itself.
        const r = await fetch(`${Hosts.speech}/file_predict`, { method: "POST", body: form });
        const body = (await r.json()) as { score?: number };
        setScore(r.ok ? `得分 ${body.score}` : "评分失败");
      },
    );

  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      <button type="button" onClick={() => play(`${Hosts.content}/content/books/3/page2-1.mp3`)}>
        朗读
      </button>
      <button type="button" onClick={() => myAudioPlayer.pause()}>
        暂停
      </button>
      <p data-testid="narration">{STATE_TEXT[state]}</p>
      <p data-testid="position">{position > 0 ? "已开始" : ""}</p>
      <button
        type="button"
        onClick={() =>
          void myLocalAudioPlayer.play("game-right.mp3", {
            onCompletedOrError: (ok) => setEffect(ok ? "音效完成" : "音效失败"),
          })
        }
      >
        音效
      </button>
      <p data-testid="effect">{effect}</p>
      <button type="button" onClick={record}>
        录音
      </button>
      <p data-testid="record">{rec}</p>
      <p data-testid="score">{score}</p>
      <button type="button" disabled={!path} onClick={() => path && play(path)}>
        回放
      </button>
    </div>
  );
}
