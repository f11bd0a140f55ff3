/*
 * Pins down how a status code becomes a label, a colour and a result, when a declaration counts as
 * expired, and how a fleet type is named. Expiry is checked against a fixed instant passed in, so
 * the outcome does not depend on the clock.
 */
import { DeclarationStatus, resultStatusOf } from '@/common/dtos/declaration-status';

import { fleetKindLabel, isExpired, orderStatusColor, orderStatusText } from './order-status';

const now = new Date('2024-06-01T12:00:00Z');
/**
 * One second either side of `now`, enough to show that expiry needs a strictly earlier time.
 */
const past = new Date('2024-06-01T11:59:59Z');
const future = new Date('2024-06-01T12:00:01Z');
const red = '#D32F2F';

// Codes 0 and 7 stand for unknown ones: they get the fallback label and grey, and count as
// pending.
describe('the card of a declaration by its status', () => {
  it.each([
    [1, 'تکمیل ارزیابی', '#00AE4D', DeclarationStatus.pending],
    [2, 'در دست بررسی', '#0074BC', DeclarationStatus.pending],
    [3, 'تایید شده', '#4CAF50', DeclarationStatus.approved],
    [4, 'رد شده', red, DeclarationStatus.rejected],
    [5, 'کنسل شده', red, DeclarationStatus.canceled],
    [7, 'نامشخص', '#9E9E9E', DeclarationStatus.pending],
    [0, 'نامشخص', '#9E9E9E', DeclarationStatus.pending],
  ])('status %i: "%s" in %s, red when expired, result %s', (status, label, colour, result) => {
    expect(orderStatusText(status)).toBe(label);
    expect(orderStatusColor(status, false)).toBe(colour);
    // The expired flag overrides the colour of any status, approved included.
    expect(orderStatusColor(status, true)).toBe(red);
    expect(resultStatusOf(status)).toBe(result);
  });

  // Only status 1 can expire: 2 and 3 stay valid with the same past date.
  it.each([
    ['a draft past its expiry', 1, past, true],
    ['a draft before its expiry', 1, future, false],
    ['a draft expiring this very instant', 1, now, false],
    ['an approved declaration past the expiry', 3, past, false],
    ['a declaration under review past the expiry', 2, past, false],
  ])('%s (status %i) is expired: %s', (_, status, expireAt, expired) => {
    expect(isExpired({ status, expireAt }, now)).toBe(expired);
  });

  it.each([
    [1, 'باری'],
    [2, 'نیسان'],
    [3, 'حمل بار خطرناک'],
    [9, 'نامشخص'],
  ])('fleet kind of type %i is "%s"', (type, label) => {
    expect(fleetKindLabel(type)).toBe(label);
  });
});
