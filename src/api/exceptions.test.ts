/*
 * Builds each failure, passes it to crashReport as a fatal one, and checks that the report keeps
 * its literal name and whole text, prefix included. A plain TypeError and a thrown string go the
 * same way, the string under the kind "Error".
 */
import { crashReport } from '../platform/crash';
import {
  BadRequestException,
  FetchDataException,
  InvalidInputException,
  UnauthorizedException,
} from './exceptions';

describe('crash reports of failures', () => {
  it.each([
    [
      new FetchDataException('Please check Connection'),
      'FetchDataException',
      'Please check Connection',
    ],
    [new UnauthorizedException('Unauthenticated.'), 'UnauthorizedException', 'Unauthenticated.'],
    [
      new BadRequestException('Not in your favourites.(Remove Favourite)'),
      'BadRequestException',
      'Invalid Request: Not in your favourites.(Remove Favourite)',
    ],
    [new InvalidInputException('Bad qty.'), 'InvalidInputException', 'Invalid Input: Bad qty.'],
    [new TypeError('x is not a function'), 'TypeError', 'x is not a function'],
    ['a thrown text', 'Error', 'a thrown text'],
  ])('name the kind and the full text of %s', (error, kind, message) => {
    const report = crashReport(error, true);
    expect(report).toMatchObject({ fatal: true, kind, message });
    // A thrown string carries no stack of its own, yet its report must not show an empty one.
    expect(report.stack).not.toBe('');
  });
});
