export interface DragHandlers {
  start(x: number, y: number): void;
  /** Called with the event so a handler that takes the drag can stop the page scrolling. */
  move(x: number, y: number, e: Event): void;
  end(): void;
}

/** Feeds touch drags and left-button mouse drags on el to handlers; returns the way to stop. */
export function listenDrags(el: HTMLElement, h: DragHandlers): () => void {
  const doc = el.ownerDocument;
  const onTouchStart = (e: TouchEvent) => h.start(e.touches[0].clientX, e.touches[0].clientY);
  const onTouchMove = (e: TouchEvent) => h.move(e.touches[0].clientX, e.touches[0].clientY, e);
  const onMouseDown = (e: MouseEvent) => {
    if (e.button === 0) h.start(e.clientX, e.clientY);
  };
  const onMouseMove = (e: MouseEvent) => h.move(e.clientX, e.clientY, e);
  const end = () => h.end();
  // A native drag (of a picture or selected text) would take the mouse events away.
  const noNativeDrag = (e: Event) => e.preventDefault();
  const listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
    [el, 'touchstart', onTouchStart as EventListener, { passive: true }],
    [el, 'touchmove', onTouchMove as EventListener, { passive: false }],
    [el, 'touchend', end],
    [el, 'touchcancel', end],
    [el, 'mousedown', onMouseDown as EventListener],
    [el, 'dragstart', noNativeDrag],
    // A mouse drag may end outside the element.
    [doc, 'mousemove', onMouseMove as EventListener],
    [doc, 'mouseup', end],
  ];
  for (const [target, type, fn, options] of listeners) target.addEventListener(type, fn, options);
  return () => {
    for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
  };
}

/** The click that ends a mouse drag is not a tap on what lies under the pointer. */
export function swallowNextClick(el: HTMLElement): void {
  const swallow = (e: Event) => e.stopPropagation();
  el.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
}
