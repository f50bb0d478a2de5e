/*
 * Fixes the exact one-line text of an address, down to its blanks and commas, for rows of seven
 * parts with some left empty.
 */
import { describe, expect, it } from 'vitest';
import { addressLine } from './address_line';
import { ShippingAddress } from './custom_class';

/**
 * Parts go by position, from unit to country; an empty string stands for a part left out.
 */
function address(parts: readonly string[]) {
  const [unit, address1, address2, city, postCode, state, country] = parts;
  return Object.assign(ShippingAddress.empty(), {
    unit,
    address1,
    address2,
    city,
    postCode,
    state,
    country,
  });
}

describe('addressLine', () => {
  it.each([
    [
      ['3A', 'Main Road 1', '', 'Riverton', '40100', 'Central', 'Northland'],
      '3A, Main Road 1, Riverton, 40100 Central, Northland',
    ],
    [
      ['3A', 'Main Road 1', '', 'Riverton', '', 'Central', 'Northland'],
      '3A, Main Road 1, Riverton, Central, Northland',
    ],
    [
      ['3A', 'Main Road 1', '', 'Riverton', '40100', 'Central', ''],
      '3A, Main Road 1, Riverton, 40100 Central, ',
    ],
    [['', 'Main Road 1', '', '', '40100', '', ''], 'Main Road 1, 40100 '],
    [['', '', '', '', '', '', 'Northland'], 'Northland'],
    [['', '', '', '', '', '', ''], ''],
    [
      ['U1', 'Main Road', '', 'Townsville', '12345', 'North', 'Southland'],
      'U1, Main Road, Townsville, 12345 North, Southland',
    ],
    [[' ', 'A', ' ', '', '', '', 'B'], ' , A,  , B'],
  ] as const)('%j gives "%s"', (parts, line) => {
    // A separator belongs to the part before it, so a missing country leaves ", " at the end. A
    // part of one blank is not empty and keeps its separator.
    expect(addressLine(address(parts))).toBe(line);
  });
});
