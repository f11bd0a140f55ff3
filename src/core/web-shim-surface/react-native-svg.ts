// The app's one way to react-native-svg. The web build swaps it for web-shims/react-native-svg.tsx,
// the DOM's own SVG elements, which take only what is typed here: attributes that mean the same
// in the DOM, colours and transforms as SVG text.
import LibrarySvg, {
  Circle as LibraryCircle,
  Defs as LibraryDefs,
  G as LibraryG,
  Line as LibraryLine,
  LinearGradient as LibraryLinearGradient,
  Path as LibraryPath,
  Rect as LibraryRect,
  Stop as LibraryStop,
  type CircleProps,
  type GProps,
  type LineProps,
  type LinearGradientProps,
  type PathProps,
  type RectProps,
  type StopProps,
  type SvgProps,
} from 'react-native-svg';
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Narrowing } from './narrowing';

type Presentation =
  | 'fillOpacity'
  | 'fillRule'
  | 'strokeWidth'
  | 'strokeLinecap'
  | 'strokeLinejoin'
  | 'strokeOpacity'
  | 'strokeDasharray' // the DOM joins a list with commas, as SVG writes it
  | 'strokeDashoffset'
  | 'opacity'
  | 'clipRule'
  | 'id';

/** Colours and transforms as the SVG text the DOM reads. */
type AsText = Readonly<{
  fill?: string;
  stroke?: string;
  transform?: string;
  children?: ReactNode;
}>;

type Shape<Props, Geometry extends keyof Props> = Pick<Props, Geometry | Extract<Presentation, keyof Props>> &
  AsText;

export type WebShimPathProps = Shape<PathProps, 'd'>;
export type WebShimCircleProps = Shape<CircleProps, 'cx' | 'cy' | 'r'>;
export type WebShimRectProps = Shape<RectProps, 'x' | 'y' | 'width' | 'height' | 'rx' | 'ry'>;
export type WebShimLineProps = Shape<LineProps, 'x1' | 'y1' | 'x2' | 'y2'>;
export type WebShimGProps = Shape<GProps, never>;
export type WebShimStopProps = Pick<StopProps, 'offset' | 'stopOpacity'> & Readonly<{ stopColor?: string }>;
export type WebShimLinearGradientProps = Pick<
  LinearGradientProps,
  'id' | 'x1' | 'y1' | 'x2' | 'y2' | 'gradientUnits' | 'children'
>;
export type WebShimDefsProps = Readonly<{ children?: ReactNode }>;

/** The drawing's own props: its size and place; `color` is the drawing's currentColor. */
export type WebShimSvgProps = Pick<
  SvgProps,
  'width' | 'height' | 'viewBox' | 'preserveAspectRatio' | 'pointerEvents' | 'testID'
> &
  Omit<AsText, 'transform'> &
  Readonly<{
    color?: string;
    // Plain layout values only: they are the same CSS as they are.
    style?: StyleProp<Pick<ViewStyle, 'position' | 'top' | 'right' | 'bottom' | 'left' | 'width' | 'height'>>;
  }>;

/** react-native-svg as web-shims/react-native-svg.tsx has it. */
export interface WebShimReactNativeSvg {
  readonly Svg: ComponentType<WebShimSvgProps>;
  readonly Path: ComponentType<WebShimPathProps>;
  readonly Circle: ComponentType<WebShimCircleProps>;
  readonly Rect: ComponentType<WebShimRectProps>;
  readonly Line: ComponentType<WebShimLineProps>;
  readonly G: ComponentType<WebShimGProps>;
  readonly Defs: ComponentType<WebShimDefsProps>;
  readonly Stop: ComponentType<WebShimStopProps>;
  readonly LinearGradient: ComponentType<WebShimLinearGradientProps>;
}

export const { Svg, Path, Circle, Rect, Line, G, Defs, Stop, LinearGradient }: WebShimReactNativeSvg = {
  Svg: LibrarySvg as ComponentType<Narrowing<WebShimSvgProps, SvgProps>>,
  Path: LibraryPath as ComponentType<Narrowing<WebShimPathProps, PathProps>>,
  Circle: LibraryCircle as ComponentType<Narrowing<WebShimCircleProps, CircleProps>>,
  Rect: LibraryRect as ComponentType<Narrowing<WebShimRectProps, RectProps>>,
  Line: LibraryLine as ComponentType<Narrowing<WebShimLineProps, LineProps>>,
  G: LibraryG as ComponentType<Narrowing<WebShimGProps, GProps>>,
  Defs: LibraryDefs as ComponentType<WebShimDefsProps>,
  Stop: LibraryStop as ComponentType<Narrowing<WebShimStopProps, StopProps>>,
  LinearGradient: LibraryLinearGradient as ComponentType<
    Narrowing<WebShimLinearGradientProps, LinearGradientProps>
  >,
};
