import type { SignInLimits } from '../config';
import type { Db } from '../db/database';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';

const hourMs = 3600_000;

/** What is counted: a code sent to a number, a sign-on from an address, a wrong code for a number. */
type EventKind = 'code-sent' | 'sign-on' | 'wrong-code';

function record(db: Db, kind: EventKind, subject: string, at: number): void {
  db.prepare('INSERT INTO sign_in_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, at);
}

/**
 * The times of the subject's newest `max` events within the window before now, newest first;
 * never more rows than the limit needs, so a flood does not make each check slower.
 */
function recent(
  db: Db,
  kind: EventKind,
  subject: string,
  now: number,
  windowMs: number,
  max: number,
): number[] {
  return (
    db
      .prepare(
        'SELECT at FROM sign_in_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT ?',
      )
      .all(kind, subject, now - windowMs, max) as { at: number }[]
  ).map((row) => row.at);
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

function refuseWhileLocked(db: Db, limits: SignInLimits, phone: string, now: number): void {
  const failures = recent(db, 'wrong-code', phone, now, hourMs, limits.verifyFailuresPerHour);
  refuseBeyond(failures, limits.verifyFailuresPerHour, hourMs, now, messages.signInLocked);
}

/**
 * Checks a sign-on against the limits of its client address and number (international form)
 * and counts it; throws 429 when one is reached.
 */
export function admitSignOn(db: Db, limits: SignInLimits, phone: string, address: string, now: number): void {
  const addressWindowMs = limits.signOnAddressWindowSeconds * 1000;
  const fromAddress = recent(db, 'sign-on', address, now, addressWindowMs, limits.signOnPerAddress);
  refuseBeyond(fromAddress, limits.signOnPerAddress, addressWindowMs, now, messages.tooManySignOns);
  record(db, 'sign-on', address, now);

  refuseWhileLocked(db, limits, phone, now);
  const sent = recent(db, 'code-sent', phone, now, hourMs, limits.signOnPerNumberPerHour);
  const last = sent[0];
  const intervalMs = limits.signOnIntervalSeconds * 1000;
  if (last !== undefined && now - last < intervalMs) {
    throw ApiError.tooManyRequests(messages.codeSentRecently, Math.ceil((last + intervalMs - now) / 1000));
  }
  refuseBeyond(sent, limits.signOnPerNumberPerHour, hourMs, now, messages.tooManyCodes);
}

export function recordCodeSent(db: Db, phone: string, now: number): void {
  record(db, 'code-sent', phone, now);
}

/** Throws 429 while the number has used up its wrong codes of the last hour. */
export function admitVerify(db: Db, limits: SignInLimits, phone: string, now: number): void {
  refuseWhileLocked(db, limits, phone, now);
}

export function recordWrongCode(db: Db, phone: string, now: number): void {
  record(db, 'wrong-code', phone, now);
}

/** Events no limit looks at any more: older than the longest window. */
export function purgeSignInEvents(db: Db, limits: SignInLimits, now: number): number {
  const longestMs = Math.max(hourMs, limits.signOnAddressWindowSeconds * 1000);
  return db.prepare('DELETE FROM sign_in_events WHERE at <= ?').run(now - longestMs).changes;
}
