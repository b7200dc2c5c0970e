// Leaving a lesson step before its end, shared by the word step and the game: whether to ask, and the asking.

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

/** Reads whether the close button still asks first: it does until it has asked once, or when that can't be read. */
export async function loadLeaveConfirm(
  env: { readCloseKey(): Promise<unknown> },
  step: { showCloseConfirm: boolean },
): Promise<void> {
  try {
    const v = await env.readCloseKey();
    step.showCloseConfirm = v === null || v === undefined;
  } catch {
    step.showCloseConfirm = true;
  }
}
