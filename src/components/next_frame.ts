import { platform } from '../platform';

// A hidden page draws no frames, so a frame callback alone would wait until the app is shown again.
const NO_FRAME_MS = 100;

/** Runs `fn` once, after the next frame; in the background, or when no frame comes, without it. */
export function afterNextFrame(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    stopListening();
    fn();
  };
  const frame = requestAnimationFrame(run);
  const timer = setTimeout(run, NO_FRAME_MS);
  const stopListening = platform().lifecycle.onStateChange((state) => {
    if (state === 'background') run();
  });
}

/** Runs `fn` once the next frame has been painted (a task after it); returns the cancelling. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
