/*
 * Checks the geometry of placeDropdown with plain numbers and no rendering. Each case changes one
 * or two inputs of a shared roomy default, then compares the side, offsets or visibility that come
 * back. Expected values follow from the 4 gap and the 8 edge margin, which together take 12 from
 * the room on either side.
 */
import { placeDropdown, type PlacementInput } from './dropdown-placement';

// A 390 × 844 page frame at the window's origin, the field 358 wide with 16 on each side.
const layer = { x: 0, y: 0, width: 390, height: 844 };
const fieldAt = (y: number, x = 16, width = 358) => ({ x, y, width, height: 80 });

/**
 * The changes are spread last, so a case overrides just what it names.
 */
function place(changes: Partial<PlacementInput>) {
  return placeDropdown({
    layer,
    field: fieldAt(100),
    rtl: true,
    contentHeight: 300,
    keyboardTop: null,
    ...changes,
  });
}

describe('placeDropdown', () => {
  it('puts the panel 4 under the field, as wide as the field, at most 200 high', () => {
    expect(place({})).toMatchObject({ top: 184, bottom: null, width: 358, maxHeight: 200, hidden: false });
  });

  it.each([
    ['right to left', true, { x: 10, y: 0, width: 300 }, 20],
    ['left to right', false, { x: 10, y: 0, width: 300 }, 60],
  ])('measures its start offset from the start edge (%s)', (_name, rtl, frame, start) => {
    // Right to left: 10 + 300 - (70 + 220) = 20. Left to right: 70 - 10 = 60.
    const shifted = { ...layer, ...frame };
    // The field spans window x 70 to 290 inside a frame from 10 to 310.
    expect(place({ layer: shifted, rtl, field: fieldAt(100, 70, 220) }).start).toBe(start);
  });

  it('opens above the field near the bottom of a small screen', () => {
    const small = { ...layer, height: 568 };
    const placement = place({ layer: small, field: fieldAt(440) });
    // Only 40 below the field; 428 above it.
    expect(placement).toMatchObject({ top: null, bottom: 568 - 440 + 4, maxHeight: 200 });
  });

  it('stays below when the content fits there, and when there is as much room below as above', () => {
    // Room below is 844 - 680 - 12 = 152, enough for 94 although there is more above.
    expect(place({ field: fieldAt(600), contentHeight: 2 * 47 })).toMatchObject({ top: 684 });
    // A tie: 400 - 240 - 12 and 160 - 12 are both 148, too little for the wanted 200, and equal
    // room goes below.
    expect(place({ layer: { ...layer, height: 400 }, field: fieldAt(160) }).top).toBe(244);
  });

  it('treats the keyboard as the bottom of the screen', () => {
    // The keyboard leaves 600 - 580 - 12 = 8 below; without it the room is 252 and the panel stays
    // under.
    expect(place({ field: fieldAt(500), keyboardTop: 600 }).top).toBeNull();
    expect(place({ field: fieldAt(500) }).top).toBe(584);
  });

  it('is hidden while the field is off screen', () => {
    // The field ends at -10, above the layer; at -40 it would still show its lower 40.
    expect(place({ field: fieldAt(-90) }).hidden).toBe(true);
    expect(place({ field: fieldAt(900) }).hidden).toBe(true);
    expect(place({ field: fieldAt(-40) }).hidden).toBe(false);
  });
});
