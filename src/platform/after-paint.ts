// A frame callback runs just before the frame is drawn; a task queued from it runs once the frame is out. A
// hidden page draws no frames, so a timer stands in after a while.
const NO_FRAME_MS = 100;

/** Resolves once the next frame has been drawn: work started then does not hold that frame back. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}
