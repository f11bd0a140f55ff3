import { cardWindow } from './card-window';

const rows = (count: number, height = 100) => Array.from({ length: count }, () => height);

describe('cardWindow', () => {
  it.each([
    // name, heights, top, height, overscan, expected
    ['the top of a long list', rows(300), 0, 800, 800, { first: 0, last: 15, before: 0, after: 28_400 }],
    ['part way down', rows(300), 5_000, 800, 800, { first: 42, last: 65, before: 4_200, after: 23_400 }],
    ['the end', rows(300), 29_200, 800, 800, { first: 284, last: 299, before: 28_400, after: 0 }],
    ['a list shorter than the view', rows(3), 0, 800, 800, { first: 0, last: 2, before: 0, after: 0 }],
    ['an empty list', [], 0, 800, 800, { first: 0, last: -1, before: 0, after: 0 }],
    // The list got shorter while scrolled far down: its last row stays drawn, nothing is blank.
    [
      'scrolled past a shortened list',
      rows(5),
      9_000,
      800,
      800,
      { first: 4, last: 4, before: 400, after: 0 },
    ],
    // A page out of sight lays nothing out: all its rows still belong at the top.
    ['rows not laid out, at the top', [0, 0, 0], 0, 800, 800, { first: 0, last: 2, before: 0, after: 0 }],
    [
      'rows of different heights',
      [50, 300, 50, 300, 50],
      320,
      10,
      0,
      { first: 1, last: 1, before: 50, after: 400 },
    ],
  ])('%s', (_name, heights, top, height, overscan, expected) => {
    expect(cardWindow(heights, top, height, overscan)).toEqual(expected);
  });

  it('keeps the whole height: before, the drawn rows and after add up to the list', () => {
    const heights = [120, 260, 90, 400, 180, 75, 310, 220];
    for (let top = 0; top <= 1_600; top += 37) {
      const { first, last, before, after } = cardWindow(heights, top, 300, 150);
      const drawn = heights.slice(first, last + 1).reduce((a, b) => a + b, 0);
      expect(before + drawn + after).toBe(1_655);
      // The rows drawn cover the view.
      expect(before).toBeLessThanOrEqual(top);
      expect(before + drawn).toBeGreaterThanOrEqual(Math.min(top + 300, 1_655));
    }
  });
});
