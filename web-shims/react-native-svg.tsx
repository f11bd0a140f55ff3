// The SVG parts the app draws with, for the web build (see metro.config.js): browsers draw SVG
// themselves, so these are the DOM's own elements under the names the app imports.
import { createElement, type CSSProperties, type ReactNode, type SVGProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Tag = 'path' | 'circle' | 'line' | 'rect' | 'g' | 'defs' | 'stop' | 'linearGradient';
type ShapeProps = Omit<SVGProps<SVGElement>, 'ref'> & { readonly children?: ReactNode };

function shape(tag: Tag) {
  function Shape(props: ShapeProps) {
    return createElement(tag, props);
  }
  Shape.displayName = tag;
  return Shape;
}

export const Path = shape('path');
export const Circle = shape('circle');
export const Line = shape('line');
export const Rect = shape('rect');
export const G = shape('g');
export const Defs = shape('defs');
export const Stop = shape('stop');
export const LinearGradient = shape('linearGradient');

interface SvgProps {
  readonly width?: number | string;
  readonly height?: number | string;
  readonly viewBox?: string;
  readonly preserveAspectRatio?: string;
  /** The drawing's `currentColor`. */
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  readonly testID?: string;
  readonly children?: ReactNode;
}

// Only plain layout values reach an icon's style (absoluteFill at most): they are valid CSS as they are.
function cssOf(style: StyleProp<ViewStyle>, color?: string, pointerEvents?: string): CSSProperties {
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  return {
    ...flat,
    ...(color === undefined ? {} : { color }),
    ...(pointerEvents === 'none' ? { pointerEvents: 'none' } : {}),
  };
}

export default function Svg({ color, style, pointerEvents, testID, children, ...rest }: SvgProps) {
  return (
    <svg {...rest} style={cssOf(style, color, pointerEvents)} data-testid={testID}>
      {children}
    </svg>
  );
}
