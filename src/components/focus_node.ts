// A field's focus as a state object holds it: the state asks for or gives up the focus, and the
// view hands over the element it draws.

export class FocusNode {
  element: HTMLElement | null = null;
  /** Asked for before the element was drawn: taken as soon as it is attached. */
  private wanted = false;

  /** The view's ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element && this.wanted) {
      this.wanted = false;
      element.focus();
    }
  };

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }
}
