// The distances, times and speeds that tell taps, long presses, drags and flings apart.

export const TOUCH_SLOP = 18;
export const LONG_PRESS_MS = 500;
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
