import type { SignInLimits } from '../config';
import { rowsChanged, type Db } from '../db/database';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';

const hourMs = 3600_000;

/**
 * What is counted: a code sent to a number, a sign-on from an address, a wrong code for a number
 * and one from an address.
 */
type EventKind = 'code-sent' | 'sign-on' | 'wrong-code' | 'wrong-code-address';

async function record(db: Db, kind: EventKind, subject: string, at: number): Promise<void> {
  await db.insertInto('sign_in_events').values({ kind, subject, at }).execute();
}

/**
 * The times of the subject's newest `max` events within the window before now, newest first;
 * never more rows than the limit needs, so a flood does not make each check slower.
 */
async function recent(
  db: Db,
  kind: EventKind,
  subject: string,
  now: number,
  windowMs: number,
  max: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('sign_in_events')
    .select('at')
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('at', '>', now - windowMs)
    .orderBy('at', 'desc')
    .limit(max)
    .execute();
  return rows.map((row) => row.at);
}

/**
 * A sliding-window limit: at most `max` events in any `windowMs`, given the newest `max` of
 * them. Refuses with 429 and the seconds until the oldest of those leaves the window.
 */
function refuseBeyond(
  times: readonly number[],
  max: number,
  windowMs: number,
  now: number,
  msg: string,
): void {
  if (times.length < max) return;
  const freeAt = times[max - 1] + windowMs;
  throw ApiError.tooManyRequests(msg, Math.ceil((freeAt - now) / 1000));
}

/**
 * Whose counts a sign-in step uses: a device that holds a live device token of the number
 * counts on its own; every other device shares the number's counts. So a stranger's attempts
 * can lock out only devices that never signed in as that number.
 */
export interface SignInSubject {
  /** The mobile number in international form. */
  readonly phone: string;
  /** The trusted device's token hash, or null. */
  readonly device: string | null;
}

function numberKey({ phone, device }: SignInSubject): string {
  return device === null ? phone : `${phone} device ${device}`;
}

async function refuseWhileLocked(db: Db, limits: SignInLimits, subject: SignInSubject, now: number) {
  const failures = await recent(
    db,
    'wrong-code',
    numberKey(subject),
    now,
    hourMs,
    limits.verifyFailuresPerHour,
  );
  refuseBeyond(failures, limits.verifyFailuresPerHour, hourMs, now, messages.signInLocked);
}

/**
 * Checks a sign-on against the limits of its client address (untrusted devices only) and of its
 * number, and counts it; throws 429 when one is reached.
 */
export async function admitSignOn(
  db: Db,
  limits: SignInLimits,
  subject: SignInSubject,
  address: string,
  now: number,
): Promise<void> {
  if (subject.device === null) {
    const addressWindowMs = limits.signOnAddressWindowSeconds * 1000;
    const fromAddress = await recent(db, 'sign-on', address, now, addressWindowMs, limits.signOnPerAddress);
    refuseBeyond(fromAddress, limits.signOnPerAddress, addressWindowMs, now, messages.tooManySignOns);
    await record(db, 'sign-on', address, now);
  }

  await refuseWhileLocked(db, limits, subject, now);
  const sent = await recent(db, 'code-sent', numberKey(subject), now, hourMs, limits.signOnPerNumberPerHour);
  const last = sent[0];
  const intervalMs = limits.signOnIntervalSeconds * 1000;
  if (last !== undefined && now - last < intervalMs) {
    throw ApiError.tooManyRequests(messages.codeSentRecently, Math.ceil((last + intervalMs - now) / 1000));
  }
  refuseBeyond(sent, limits.signOnPerNumberPerHour, hourMs, now, messages.tooManyCodes);
}

export async function recordCodeSent(db: Db, subject: SignInSubject, now: number): Promise<void> {
  await record(db, 'code-sent', numberKey(subject), now);
}

/** The code never reached the number: the driver may ask again without waiting out the interval. */
export async function forgetCodeSent(db: Db, subject: SignInSubject, at: number): Promise<void> {
  await db
    .deleteFrom('sign_in_events')
    .where('kind', '=', 'code-sent')
    .where('subject', '=', numberKey(subject))
    .where('at', '=', at)
    .execute();
}

/**
 * Throws 429 while the subject has used up its wrong codes of the last hour, or (untrusted
 * devices only) its client address has.
 */
export async function admitVerify(
  db: Db,
  limits: SignInLimits,
  subject: SignInSubject,
  address: string,
  now: number,
) {
  if (subject.device === null) {
    const max = limits.verifyFailuresPerAddress;
    const fromAddress = await recent(db, 'wrong-code-address', address, now, hourMs, max);
    refuseBeyond(fromAddress, max, hourMs, now, messages.tooManyWrongCodes);
  }
  await refuseWhileLocked(db, limits, subject, now);
}

export async function recordWrongCode(
  db: Db,
  subject: SignInSubject,
  address: string,
  now: number,
): Promise<void> {
  await record(db, 'wrong-code', numberKey(subject), now);
  if (subject.device === null) await record(db, 'wrong-code-address', address, now);
}

/** Forgets every count of a number, its trusted devices' included (the account was deleted). */
export async function forgetSignInEvents(db: Db, phone: string): Promise<void> {
  await db
    .deleteFrom('sign_in_events')
    .where((eb) => eb.or([eb('subject', '=', phone), eb('subject', 'like', `${phone} device %`)]))
    .execute();
}

/** Events no limit looks at any more: older than the longest window. */
export async function purgeSignInEvents(db: Db, limits: SignInLimits, now: number): Promise<number> {
  const longestMs = Math.max(hourMs, limits.signOnAddressWindowSeconds * 1000);
  return rowsChanged(
    await db
      .deleteFrom('sign_in_events')
      .where('at', '<=', now - longestMs)
      .execute(),
  );
}
