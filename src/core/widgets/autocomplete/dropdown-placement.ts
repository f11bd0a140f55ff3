/** A rectangle in window coordinates, as `measureInWindow` reports it. */
export type WindowRect = Readonly<{ x: number; y: number; width: number; height: number }>;

/** Where the panel goes inside the overlay layer; `top` or `bottom` is set, never both. */
export type DropdownPlacement = Readonly<{
  /** Distance from the layer's start edge (the right in right-to-left). */
  start: number;
  width: number;
  /** The field's top and bottom in layer coordinates, for the tap-catcher around it. */
  fieldTop: number;
  fieldBottom: number;
  top: number | null;
  bottom: number | null;
  maxHeight: number;
  /** The field is not on screen. */
  hidden: boolean;
}>;

export type PlacementInput = Readonly<{
  /** The overlay layer, which fills the page frame. */
  layer: WindowRect;
  field: WindowRect;
  /** The layer's start edge is its right edge. */
  rtl: boolean;
  /** Height the panel's content asks for. */
  contentHeight: number;
  /** Window y of the on-screen keyboard's top edge, when one is shown. */
  keyboardTop: number | null;
}>;

export const dropdownMaxHeight = 200;
/** Space between the field and the panel. */
export const dropdownGap = 4;
// Keeps the panel off the very edge of the screen.
const edgeMargin = 8;
// However tight the space, one row stays visible.
const minimumHeight = 47;

/**
 * Under the field when the content fits there (or when there is at least as much room
 * below as above); otherwise above it, as near the bottom of a small screen.
 */
export function placeDropdown({
  layer,
  field,
  rtl,
  contentHeight,
  keyboardTop,
}: PlacementInput): DropdownPlacement {
  const fieldTop = field.y - layer.y;
  const fieldBottom = fieldTop + field.height;
  const visibleBottom = keyboardTop === null ? layer.height : Math.min(layer.height, keyboardTop - layer.y);
  const start = rtl ? layer.x + layer.width - (field.x + field.width) : field.x - layer.x;
  const hidden = field.width <= 0 || fieldBottom <= 0 || fieldTop >= visibleBottom;

  const wanted = Math.min(dropdownMaxHeight, contentHeight);
  const roomBelow = visibleBottom - fieldBottom - dropdownGap - edgeMargin;
  const roomAbove = fieldTop - dropdownGap - edgeMargin;
  const fitHeight = (room: number) => Math.max(minimumHeight, Math.min(dropdownMaxHeight, room));
  const common = { start, width: field.width, fieldTop, fieldBottom, hidden };

  if (roomBelow >= wanted || roomBelow >= roomAbove) {
    return { ...common, top: fieldBottom + dropdownGap, bottom: null, maxHeight: fitHeight(roomBelow) };
  }
  return {
    ...common,
    top: null,
    bottom: layer.height - fieldTop + dropdownGap,
    maxHeight: fitHeight(roomAbove),
  };
}
