export { MouseSidewaysScroll, type SidewaysScrollable } from './mouse-sideways-scroll';
export { useMouseSidewaysScroll } from './use-mouse-sideways-scroll';
