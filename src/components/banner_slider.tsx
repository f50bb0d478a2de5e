import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NetworkImage, PROMO_PLACEHOLDER } from './network_image';

/**
 * One banner's picture, scaled to the strip's width: its height follows its proportions,
 * centred in the strip and cut at the strip's edges when taller.
 */
export function BannerSlider({ imageUrl }: { imageUrl: string }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <NetworkImage
        src={imageUrl}
        placeholder={PROMO_PLACEHOLDER}
        style={{ width: '100%', height: 'auto', flex: 'none' }}
      />
    </div>
  );
}

/** The ease-in timing curve, cubic-bezier(0.42, 0, 1, 1), as progress for elapsed time t in 0..1. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then give y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/**
 * The position holder of a horizontally paged strip: the state moves it, the strip's view attaches
 * its element. It remembers its page while no view is attached.
 */
export class PageController {
  page = 0;
  private element: HTMLElement | null = null;
  private frame = 0;

  /** A view is attached, so a move shows. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  attach(element: HTMLElement | null): void {
    this.stop();
    this.element = element;
    if (element) element.scrollLeft = this.page * element.clientWidth;
  }

  /** Slides to page in ms along the ease-in curve. */
  animateToPage(page: number, ms: number): void {
    const el = this.element;
    if (!el) return;
    this.stop();
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    const started = performance.now();
    // Snapping would pull each step of the slide back to a page; clearing the inline value
    // afterwards gives the strip's class its snapping back.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / ms);
      el.scrollLeft = from + (to - from) * easeIn(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = 0;
        el.style.scrollSnapType = '';
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** The page the strip's scroll position shows. */
  pageAt(scrollLeft: number, width: number): number {
    return width > 0 ? Math.round(scrollLeft / width) : 0;
  }

  private stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.element) this.element.style.scrollSnapType = '';
  }

  dispose(): void {
    this.attach(null);
  }
}

/**
 * A strip of pages side by side, one page per strip width, swiped by touch or moved through its
 * controller. onPageChanged is told each page it comes to, by either road. The pages out of sight
 * are inert: out of the tab order and of what screen readers read.
 */
export function PagedStrip(props: {
  controller: PageController;
  onPageChanged: (page: number) => void;
  height: number;
  children: ReactNode[];
  overlay?: ReactNode;
}) {
  const { controller } = props;
  const ref = useRef<HTMLDivElement>(null);
  const live = useRef(props);
  live.current = props;
  const [shown, setShown] = useState(controller.page);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  return (
    <div style={{ position: 'relative', height: props.height }}>
      <div
        ref={ref}
        className="paged-strip"
        onScroll={(e) => {
          const el = e.currentTarget;
          const page = controller.pageAt(el.scrollLeft, el.clientWidth);
          if (page !== controller.page) {
            controller.page = page;
            setShown(page);
            live.current.onPageChanged(page);
          }
        }}
      >
        {props.children.map((child, i) => (
          <div
            key={i}
            inert={i !== shown}
            style={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              overflow: 'hidden',
            }}
          >
            {child}
          </div>
        ))}
      </div>
      {props.overlay}
    </div>
  );
}
