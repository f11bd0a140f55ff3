/** The part of a scrolling element the mouse moves: its sideways offset and extent. */
export interface SidewaysScrollable {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

/** A drag shorter than this is a click on what lies under the mouse. */
export const dragThresholdPx = 4;

/**
 * Sideways scrolling for a mouse, which has no sideways swipe: the wheel turns the row, and a
 * drag pulls it. In a right-to-left row, offsets run from 0 towards negative values, so the
 * wheel turned down moves them down. A drag swallows the click it ends in.
 */
export class MouseSidewaysScroll {
  private drag: { startX: number; startLeft: number; moved: boolean } | null = null;
  private swallowClick = false;

  constructor(
    private readonly target: SidewaysScrollable,
    private readonly isRtl: () => boolean,
  ) {}

  private get scrolls(): boolean {
    return this.target.scrollWidth > this.target.clientWidth;
  }

  /** True when the turn was taken: the page must then not scroll as well. */
  wheel(deltaX: number, deltaY: number): boolean {
    if (!this.scrolls || Math.abs(deltaY) <= Math.abs(deltaX)) return false;
    this.target.scrollLeft += this.isRtl() ? -deltaY : deltaY;
    return true;
  }

  pressDown(clientX: number): void {
    this.drag = { startX: clientX, startLeft: this.target.scrollLeft, moved: false };
  }

  move(clientX: number): void {
    if (this.drag === null || !this.scrolls) return;
    const dx = clientX - this.drag.startX;
    if (Math.abs(dx) > dragThresholdPx) this.drag.moved = true;
    if (this.drag.moved) this.target.scrollLeft = this.drag.startLeft - dx;
  }

  release(): void {
    this.swallowClick = this.drag?.moved === true;
    this.drag = null;
  }

  /** Whether the click that follows a release belongs to a drag; asked once per click. */
  takeClick(): boolean {
    const swallowed = this.swallowClick;
    this.swallowClick = false;
    return swallowed;
  }
}
