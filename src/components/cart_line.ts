import type { CartItem } from '../model/custom_class';
import { amountText, decimalValue } from '../model/money';
import { FocusNode } from './focus_node';
import { Redrawable } from './listenable';
import type { DialogHandle } from './navigator';
import type { Debounced } from './screen_state';

/** A price or an amount as a number; text that is none counts 0. */
export function decimal(text: string): number {
  return decimalValue(text) ?? 0;
}

/** What became of an update: the server took it, refused it, or its answer never came. */
export type Outcome = 'taken' | 'refused' | 'unknown';

/**
 * One cart line's quantity. `qty` is what the customer committed and the field shows; the
 * confirmed quantity is the record's (`item.item.qty`), which only an accepted update or a read
 * of the cart changes. A committed change waits until the line has been left alone, then goes
 * out, one update of the line at a time. An answer that a newer change has overtaken changes
 * nothing on screen; otherwise the line settles on what the server holds (a refusal goes back to
 * the confirmed quantity; an answer lost waits for the cart to be read again).
 */
export class CartLineState extends Redrawable {
  qty: number;
  /** The field's text: the committed quantity, or what is being typed. */
  readonly qtyController = { text: '' };
  readonly qtyFocusNode = new FocusNode();
  readonly qtyTimer: Debounced;
  /** A committed quantity that has not gone out yet. */
  waiting = false;
  /** An update of the line is under way. */
  sending = false;
  /** Set by a refused update; cleared by whoever waits for the line. */
  refused = false;
  /** Its removal was confirmed and runs: out of the sums, nothing sent for it. */
  removing = false;
  /** The maximum notice up for this line, closed when its update has ended. */
  maxNotice: DialogHandle | null = null;

  /**
   * send starts the line's update (it calls begin for the quantity and answered with the outcome);
   * debounce makes the line's wait.
   */
  constructor(
    public item: CartItem,
    private readonly send: (line: CartLineState) => void,
    debounce: (fn: () => void) => Debounced,
  ) {
    super();
    this.qty = item.item.qty;
    this.qtyController.text = String(this.qty);
    this.qtyTimer = debounce(() => this.send(this));
  }

  get confirmedQty(): number {
    return this.item.item.qty;
  }

  /** Nothing of the line waits, goes out or is being removed. */
  get idle(): boolean {
    return !this.waiting && !this.sending && !this.removing;
  }

  /** A committed change, shown at once; without restartTimer the caller starts the wait later. */
  change(qty: number, restartTimer = true): void {
    this.qty = qty;
    this.waiting = true;
    this.show();
    if (restartTimer) this.qtyTimer.call();
  }

  /** Typing restarts a wait under way, so a half-typed number never goes out on its own. */
  typed(text: string): void {
    this.qtyController.text = text;
    if (this.qtyTimer.pending) this.qtyTimer.call();
    this.redraw();
  }

  /** Sends what waits now; behind an update under way it follows that one's answer. */
  sendNow(): void {
    this.qtyTimer.cancel();
    this.send(this);
  }

  /** The quantity to send now, or null when nothing may go (nothing waits, one is under way, removed). */
  begin(): number | null {
    this.qtyTimer.cancel();
    if (!this.waiting || this.sending || this.removing) return null;
    this.waiting = false;
    this.sending = true;
    return this.qty;
  }

  /** The answer to the update of qty. */
  answered(qty: number, outcome: Outcome): void {
    if (outcome === 'taken') {
      this.item.item.qty = qty;
      this.item.item.amount = amountText(decimal(this.item.item.price) * qty);
    } else if (outcome === 'refused') this.refused = true;
    this.sending = false;
    this.maxNotice?.close();
    this.maxNotice = null;
    if (this.waiting) {
      // A newer change overtook this answer: it goes next, unless its own wait still runs.
      if (!this.qtyTimer.pending) this.send(this);
    } else if (outcome !== 'unknown') this.showConfirmed();
  }

  /** The record as the server now holds it; a change not yet answered stays on show. */
  replace(item: CartItem): void {
    this.item = item;
    this.showConfirmed();
  }

  /** An idle line shows the confirmed quantity. */
  showConfirmed(): void {
    if (this.idle && this.qty !== this.confirmedQty) {
      this.qty = this.confirmedQty;
      this.show();
    }
  }

  /** A removal question is open: nothing goes out until it is answered. */
  hold(): void {
    this.qtyTimer.cancel();
  }

  /** The removal was declined or failed: the waiting change is dropped, the line shows what the server holds. */
  keep(): void {
    this.qtyTimer.cancel();
    this.waiting = false;
    this.removing = false;
    // An update under way settles the line with its answer.
    if (!this.sending) this.qty = this.confirmedQty;
    this.show();
  }

  /** Yes to the removal: the waiting change is cancelled at once. */
  remove(): void {
    this.qtyTimer.cancel();
    this.waiting = false;
    this.removing = true;
  }

  /** The line left the cart (removed, gone from the server): nothing more goes out for it. */
  release(): void {
    this.qtyTimer.cancel();
    this.waiting = false;
    this.qtyFocusNode.attach(null);
  }

  /** Puts qty back into the field and redraws the row. */
  show(): void {
    this.qtyController.text = String(this.qty);
    this.redraw();
  }
}
