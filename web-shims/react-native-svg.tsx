// The SVG parts the app draws with, for the web build (see web-shims/swaps.js): browsers draw
// SVG themselves, so these are the DOM's own elements under the names the app imports, taking
// only the attributes that mean the same there (src/core/web-shim-surface/react-native-svg.ts).
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { WebShimReactNativeSvg, WebShimSvgProps } from '@/core/web-shim-surface/react-native-svg';

type Tag = 'path' | 'circle' | 'line' | 'rect' | 'g' | 'defs' | 'stop' | 'linearGradient';

function shape<Props extends object>(tag: Tag) {
  function Shape(props: Props) {
    return createElement(tag, props);
  }
  Shape.displayName = tag;
  return Shape;
}

function cssOf({ style, color, pointerEvents }: WebShimSvgProps): CSSProperties {
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  return {
    ...flat,
    ...(color === undefined ? {} : { color }),
    ...(pointerEvents === 'none' ? { pointerEvents: 'none' } : {}),
  };
}

function Svg(props: WebShimSvgProps) {
  const { color: _color, style: _style, pointerEvents: _pointerEvents, testID, children, ...rest } = props;
  return (
    <svg {...rest} style={cssOf(props)} data-testid={testID}>
      {children as ReactNode}
    </svg>
  );
}

const shim = {
  Svg,
  Path: shape('path'),
  Circle: shape('circle'),
  Line: shape('line'),
  Rect: shape('rect'),
  G: shape('g'),
  Defs: shape('defs'),
  Stop: shape('stop'),
  LinearGradient: shape('linearGradient'),
} satisfies WebShimReactNativeSvg;

export const { Path, Circle, Line, Rect, G, Defs, Stop, LinearGradient } = shim;
export default Svg;
