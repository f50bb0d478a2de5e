// The focus follows the stack, for keyboards and screen readers: an entry that comes on top takes
// it, and when entries leave, it goes back to the control that had it when the first of them came.
import type { AppNavigator, StackEntry } from './navigator';

/** What takes the focus in an entry, the first found: a screen's title, a dialog, a control. */
const TARGETS = [
  '.top-bar-title:not(:empty)',
  '[role="dialog"]',
  'button:not([disabled]), a[href]',
];

/**
 * A text field is not given the focus back: on a phone that brings the keyboard up again, and what
 * a field opens (a submit's loading dialog, a quantity's maximum) ends its editing.
 */
const TEXT_FIELD =
  'textarea, [contenteditable], input:not([type="checkbox"], [type="radio"], [type="button"], [type="file"])';

const topOf = (entries: readonly StackEntry[]) =>
  entries.findLast((e) => e.kind === 'dialog') ?? entries.findLast((e) => e.kind === 'screen');

export class StackFocus {
  /** What had the focus as each entry came, taken before the entry is drawn. */
  private readonly openers = new Map<number, Element | null>();
  private entries: readonly StackEntry[];
  private shownTop: number | undefined;
  /** The entry on top whose content has not been drawn yet. */
  private waiting: number | undefined;

  /** `stack` gives the element that holds one child per entry, marked with its `data-entry-id`. */
  constructor(
    private readonly nav: AppNavigator,
    private readonly stack: () => HTMLElement | null,
  ) {
    this.entries = nav.entries();
    this.shownTop = topOf(this.entries)?.id;
  }

  /** The navigator's listener: it runs as the stack changes, before anything is drawn. */
  readonly noteChange = (): void => {
    const next = this.nav.entries();
    const active = this.stack()?.ownerDocument.activeElement ?? null;
    // Focus inside an entry that has just left stands for what had it when that entry came.
    const leftId = Number(active?.closest('[data-entry-id]')?.getAttribute('data-entry-id'));
    const opener = next.some((e) => e.id === leftId)
      ? active
      : (this.openers.get(leftId) ?? active);
    for (const e of next) if (!this.entries.includes(e)) this.openers.set(e.id, opener);
    this.entries = next;
  };

  /** After each drawing of the stack. */
  drawn(): void {
    const entries = this.nav.entries();
    const top = topOf(entries);
    if (top?.id !== this.shownTop) {
      const before = this.shownTop;
      this.shownTop = top?.id;
      if (top && before !== undefined) {
        if (top.id > before) this.focusInto(top.id);
        else this.restore(top.id);
      }
    } else if (top && this.waiting === top.id) {
      this.focusInto(top.id);
    }
    for (const id of this.openers.keys()) {
      if (!entries.some((e) => e.id === id)) this.openers.delete(id);
    }
  }

  /** An entry's content has been drawn (late, when its screen's code was still loading). */
  arrived(entryId: number): void {
    if (this.waiting === entryId) this.focusInto(entryId);
  }

  private place(entryId: number): HTMLElement | null {
    return (
      this.stack()?.querySelector<HTMLElement>(`:scope > [data-entry-id="${entryId}"]`) ?? null
    );
  }

  private focusInto(entryId: number): void {
    const place = this.place(entryId);
    this.waiting = entryId;
    if (!place) return;
    const active = place.ownerDocument.activeElement;
    // The entry's own code has placed it already (a field that opens the keyboard).
    if (active !== place && place.contains(active)) {
      this.waiting = undefined;
      return;
    }
    const target =
      TARGETS.map((selector) => place.querySelector<HTMLElement>(selector)).find(Boolean) ??
      (place.hasAttribute('tabindex') ? place : null);
    if (!target) return;
    this.waiting = undefined;
    target.focus({ preventScroll: true });
  }

  /** Entries above `entryId` have left: the focus goes back where it was when they came. */
  private restore(entryId: number): void {
    const firstGone = Math.min(...[...this.openers.keys()].filter((id) => id > entryId));
    const opener = this.openers.get(firstGone);
    const place = this.place(entryId);
    if (
      opener instanceof HTMLElement &&
      opener.isConnected &&
      place?.contains(opener) &&
      !opener.matches(TEXT_FIELD)
    ) {
      this.waiting = undefined;
      opener.focus({ preventScroll: true });
    } else {
      this.focusInto(entryId);
    }
  }
}
