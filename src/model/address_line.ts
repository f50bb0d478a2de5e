import type { ShippingAddress } from './custom_class';

/**
 * The one-line text of an address, as every address card shows it. Each non-empty part is
 * followed by its separator (the post code by a blank, so it stands before the state); parts are
 * taken as they are, and nothing is taken off the end.
 */
export function addressLine(a: ShippingAddress): string {
  const parts: ReadonlyArray<readonly [string, string]> = [
    [a.unit, ', '],
    [a.address1, ', '],
    [a.address2, ', '],
    [a.city, ', '],
    [a.postCode, ' '],
    [a.state, ', '],
    [a.country, ''],
  ];
  return parts.map(([part, separator]) => (part === '' ? '' : part + separator)).join('');
}
