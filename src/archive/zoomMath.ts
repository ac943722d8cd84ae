/** A zoomed view: its scale and its shift from the centre, in screen points. */
export type ZoomView = { scale: number; x: number; y: number };

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/** Zooms to `scale` (kept within bounds) so that the point `at` stays where it is on screen. */
export function zoomAround(view: ZoomView, scale: number, at: { x: number; y: number }): ZoomView {
  const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
  const ratio = next / view.scale;
  return { scale: next, x: at.x - (at.x - view.x) * ratio, y: at.y - (at.y - view.y) * ratio };
}

/** Keeps the zoomed picture covering its frame: no shift beyond its enlarged edges. */
export function clampView(view: ZoomView, size: { width: number; height: number }): ZoomView {
  const maxX = ((view.scale - 1) * size.width) / 2;
  const maxY = ((view.scale - 1) * size.height) / 2;
  return {
    scale: view.scale,
    x: Math.min(maxX, Math.max(-maxX, view.x)),
    y: Math.min(maxY, Math.max(-maxY, view.y)),
  };
}
