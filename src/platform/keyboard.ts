/** Closes the on-screen keyboard: the focused field gives up its focus. */
export function closeKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}
