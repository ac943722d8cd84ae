/** Pure rules of the tutorial pager: where a swipe leads and how far a reveal must grow. */

export type Point = { x: number; y: number };

/** A swipe must travel this share of the screen width, or be flung, to turn the page. */
const SWIPE_SHARE = 0.2;
const SWIPE_MAX_DISTANCE = 80;
const FLING_VELOCITY = 600;

/**
 * The page a horizontal swipe leads to, or null when it stays: leftwards goes on to the
 * following page, rightwards back to the previous one, and neither end wraps round.
 */
export function swipeTarget(
  index: number,
  count: number,
  translationX: number,
  velocityX: number,
  width: number,
): number | null {
  const distance = Math.min(SWIPE_MAX_DISTANCE, width * SWIPE_SHARE);
  const left = translationX <= -distance || (translationX < 0 && velocityX <= -FLING_VELOCITY);
  const right = translationX >= distance || (translationX > 0 && velocityX >= FLING_VELOCITY);
  if (left && index < count - 1) return index + 1;
  if (right && index > 0) return index - 1;
  return null;
}

/** The radius a circle centred on `origin` needs to cover the whole w × h screen. */
export function revealRadius(origin: Point, width: number, height: number): number {
  const dx = Math.max(origin.x, width - origin.x);
  const dy = Math.max(origin.y, height - origin.y);
  return Math.ceil(Math.hypot(dx, dy));
}
