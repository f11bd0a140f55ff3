import type { ViewProps } from 'react-native';

/** A drawing that says nothing: screen readers pass over it (SVG views are no elements of their own). */
export const decorationA11y: ViewProps = { accessible: false, importantForAccessibility: 'no' };
