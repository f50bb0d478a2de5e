// The logical size of the phone frame, kept current by PhoneFrame.

export interface Size {
  readonly width: number;
  readonly height: number;
}

// A common phone size, in force until the frame has been measured (and in jsdom, which measures 0).
let current: Size = { width: 390, height: 844 };
const listeners = new Set<() => void>();

export function frameSize(): Size {
  return current;
}

export function setFrameSize(size: Size): void {
  if (size.width <= 0 || size.height <= 0) return;
  if (size.width === current.width && size.height === current.height) return;
  current = { width: size.width, height: size.height };
  for (const l of [...listeners]) l();
}

export function subscribeFrameSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
