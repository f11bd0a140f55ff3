/*
 * Drives the scrolling logic without a browser, on a plain object in place of the element. The
 * object doesn't clamp `scrollLeft` as an element would, so the tests see the exact offset
 * written.
 */
import { MouseSidewaysScroll, type SidewaysScrollable } from './mouse-sideways-scroll';

/**
 * By default the content is wider than the view, 600 against 320, so the row scrolls.
 */
function row(scrollWidth = 600, clientWidth = 320): SidewaysScrollable {
  return { scrollLeft: 0, scrollWidth, clientWidth };
}

describe('MouseSidewaysScroll', () => {
  it.each([
    ['down in a right-to-left row moves towards its end', true, [0, 100], -100, true],
    ['up in a right-to-left row moves back', true, [0, -40], 40, true],
    ['down in a left-to-right row', false, [0, 100], 100, true],
    ['a sideways turn is the browser’s own', true, [80, 10], 0, false],
  ])('a wheel turned %s', (_label, rtl, [dx, dy], left, taken) => {
    const target = row();
    const scroll = new MouseSidewaysScroll(target, () => rtl);
    expect(scroll.wheel(dx, dy)).toBe(taken);
    expect(target.scrollLeft).toBe(left);
  });

  it('leaves the page its wheel when the row fits', () => {
    const target = row(300, 320);
    expect(new MouseSidewaysScroll(target, () => true).wheel(0, 100)).toBe(false);
    expect(target.scrollLeft).toBe(0);
  });

  it('pulls the row with a drag, and swallows the one click that ends it', () => {
    const target = row();
    const scroll = new MouseSidewaysScroll(target, () => true);
    scroll.pressDown(200);
    scroll.move(260);
    // The mouse went 60 to the right, so the offset is the starting 0 minus 60.
    expect(target.scrollLeft).toBe(-60);
    scroll.release();
    expect(scroll.takeClick()).toBe(true);
    // The first call cleared the mark, so a later click reaches the chip.
    expect(scroll.takeClick()).toBe(false);
  });

  it('takes a press that barely moves for a click on the chip', () => {
    const target = row();
    const scroll = new MouseSidewaysScroll(target, () => true);
    scroll.pressDown(200);
    // A move of 3 stays within the threshold of 4, so it doesn't count as a drag.
    scroll.move(203);
    scroll.release();
    expect(target.scrollLeft).toBe(0);
    expect(scroll.takeClick()).toBe(false);
  });
});
