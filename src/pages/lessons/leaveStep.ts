// Leaving a lesson step before its end, shared by the word step and the game.

interface LeaveEnv {
  setCloseKey(): void;
  alert(content: string, onOk: () => void, onCancel: () => void): void;
  hideAlert(): void;
  pop(): void;
}

/**
 * The close button: the first time ever it asks `question` before leaving (and remembers it asked),
 * after that it leaves at once. `quit` reports the leaving.
 */
export function leaveStep(
  env: LeaveEnv,
  step: { showCloseConfirm: boolean },
  question: string,
  quit: () => void,
): void {
  if (step.showCloseConfirm) {
    step.showCloseConfirm = false;
    env.setCloseKey();
    env.alert(
      question,
      () => {
        env.hideAlert();
        quit();
        env.pop();
      },
      () => env.hideAlert(),
    );
    return;
  }
  quit();
  env.pop();
}
