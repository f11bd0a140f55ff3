/*
 * Connects the DOM events of a scroll view's element to `MouseSidewaysScroll`, which decides
 * whether a wheel turn or click is taken. A press on the row starts listening on the window, and
 * the release stops it.
 */
import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { MouseSidewaysScroll } from './mouse-sideways-scroll';

type WithNode = { getScrollableNode?: () => HTMLElement | null };

/** A mouse's wheel and drag scroll a sideways row, which a browser leaves to a touchpad only. */
export function useMouseSidewaysScroll(ref: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = (ref.current as unknown as WithNode | null)?.getScrollableNode?.() ?? null;
    if (node === null) return undefined;
    // The direction is read anew at each wheel turn that is taken, so a later change of it is
    // followed.
    const scroll = new MouseSidewaysScroll(node, () => getComputedStyle(node).direction === 'rtl');
    const onWheel = (event: WheelEvent) => {
      if (scroll.wheel(event.deltaX, event.deltaY)) event.preventDefault();
    };
    const onMove = (event: PointerEvent) => scroll.move(event.clientX);
    const onUp = () => {
      scroll.release();
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
    const onDown = (event: PointerEvent) => {
      // Touch and pen keep the browser's own scrolling; other mouse buttons start no drag.
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      scroll.pressDown(event.clientX);
      // On the window, so the drag goes on when the mouse leaves the row.
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };
    const onClick = (event: MouseEvent) => {
      if (!scroll.takeClick()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // `preventDefault` has no effect in a passive listener, and the page would scroll along.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    // The capture phase comes before the handlers of the row's children, so a swallowed click
    // never reaches them.
    node.addEventListener('click', onClick, true);
    return () => {
      // An unmount in mid-drag would otherwise leave the window listeners behind.
      onUp();
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('click', onClick, true);
    };
  }, [ref]);
}
