/**
 * @jest-environment jsdom
 */
import { trapFocus } from './focus-trap';

/**
 * The opener gets focus before the trap is set, so it is the element that release returns to. The
 * barrier comes first in the dialog but has tabindex -1, so the trap must skip it.
 */
function page() {
  document.body.innerHTML = `
    <button id="opener">خروج</button>
    <div id="dialog">
      <div tabindex="-1">barrier</div>
      <button id="cancel">بستن</button>
      <button id="confirm">خروج</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  byId('opener').focus();
  return byId;
}

/**
 * jsdom does not move focus on Tab, so any move comes from the trap. The event must be cancelable,
 * or `defaultPrevented` would stay false even when the trap takes the key.
 */
function tab(shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  return event;
}

describe('trapFocus', () => {
  // Release hands focus back in a zero-delay timeout, which the tests run by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves focus into the dialog, keeps Tab and Shift+Tab inside, and returns it to the opener', () => {
    const byId = page();
    const release = trapFocus(byId('dialog'));
    expect(document.activeElement).toBe(byId('cancel'));

    byId('confirm').focus();
    expect(tab().defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId('cancel'));

    expect(tab(true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId('confirm'));

    // Between the first and the last, the browser moves focus itself.
    byId('cancel').focus();
    expect(tab().defaultPrevented).toBe(false);

    // Removing the dialog with the focused button in it leaves focus on the body, which release
    // treats as lost and so gives it to the opener.
    byId('dialog').remove();
    release();
    jest.runAllTimers();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('pulls focus that lands outside back in', () => {
    const byId = page();
    trapFocus(byId('dialog'));
    byId('opener').focus();
    expect(document.activeElement).toBe(byId('cancel'));
  });

  it('leaves focus alone once released, when something else already has it', () => {
    const byId = page();
    const release = trapFocus(byId('dialog'));
    release();
    // Focus moves after release but before its timeout runs; the timeout finds a connected element
    // active and leaves it there.
    byId('confirm').focus();
    jest.runAllTimers();
    expect(document.activeElement).toBe(byId('confirm'));
  });
});
