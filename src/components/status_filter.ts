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
