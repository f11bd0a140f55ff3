/*
 * Checks that ending a scope takes effect synchronously, so the state can be read on the line
 * after `end()`, `enter()` or `leave()`. The first cases drive a single `WorkScope` and a signal
 * joined to it; the last one drives `KeyedScope`, which creates and ends such scopes itself. Its
 * steps share one instance, so their order matters.
 */
import { KeyedScope } from './keyed-scope';
import { eitherSignal, WorkScope } from './work-scope';

describe('a work scope', () => {
  it('ends once: its signal aborts and each ending runs a single time', () => {
    const scope = new WorkScope();
    const endings: string[] = [];
    scope.onEnd(() => endings.push('first'));
    const removed = scope.onEnd(() => endings.push('removed'));
    removed();

    scope.end();
    scope.end();

    expect(scope.active).toBe(false);
    expect(scope.signal.aborted).toBe(true);
    expect(endings).toEqual(['first']);
    scope.onEnd(() => endings.push('late'));
    expect(endings).toEqual(['first', 'late']);
  });

  it('combines signals: the request is aborted by its own signal or by the scope', () => {
    const own = new AbortController();
    const scope = new WorkScope();
    const combined = eitherSignal(own.signal, scope.signal);
    expect(combined.aborted).toBe(false);
    scope.end();
    expect(combined.aborted).toBe(true);
    // A lone defined signal is returned as is, hence the identity check with `toBe`.
    expect(eitherSignal(undefined, scope.signal)).toBe(scope.signal);
  });
});

describe('a keyed scope', () => {
  it('keeps the scope of the current key and ends it when another key comes', () => {
    const declarations = new KeyedScope<number>();
    const first = declarations.claim(1);
    expect(declarations.enter(1)).toBe(first);
    expect(declarations.claim(1)).toBe(first);
    // While 1 is current, claiming 2 yields an already ended scope and changes nothing; only
    // `enter(2)` below ends `first`.
    expect(declarations.claim(2).active).toBe(false);

    const second = declarations.enter(2);

    expect(first.active).toBe(false);
    expect(second.active).toBe(true);
    declarations.leave();
    expect(second.active).toBe(false);
    expect(declarations.currentKey()).toBeNull();
  });
});
