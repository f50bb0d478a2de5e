// Status chips of the order and payment filters: shown upper-cased, the localised ALL first,
// and sent back lower-cased with the ALL chip as "".

/** The ALL chip's text in the language in force. */
export function allChip(t: (en: string, zh: string) => string): string {
  return t('ALL', '全部').toUpperCase();
}

/** The chips of one filter section: ALL, then the server's words, upper-cased, in the order sent. */
export function statusChips(all: string, statuses: readonly string[]): string[] {
  return [all, ...statuses.map((s) => s.toUpperCase())];
}

/** A chip's text as a request's status parameter. */
export function statusParam(chip: string, all: string): string {
  return chip === all ? '' : chip.toLowerCase();
}

/**
 * The text in place of a filtered list: the first-time text while the last first load had no
 * rows, the status text while the filter has none; null while rows show.
 */
export function emptyListText(
  all: readonly unknown[],
  shown: readonly unknown[],
  firstTime: string,
  noneInStatus: string,
): string | null {
  if (all.length === 0) return firstTime;
  return shown.length === 0 ? noneInStatus : null;
}
