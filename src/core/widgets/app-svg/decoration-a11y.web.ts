import type { ViewProps } from 'react-native';

/** A drawing that says nothing: hidden from screen readers, which would read an inline SVG. */
export const decorationA11y: ViewProps = { 'aria-hidden': true };
