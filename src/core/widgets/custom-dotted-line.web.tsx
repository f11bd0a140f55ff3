import type { CustomDottedLineProps } from './custom-dotted-line';

/**
 * The same dashes as the drawn line, painted by the browser as a repeating gradient: one
 * element instead of an SVG tree in every list card.
 */
export function CustomDottedLine({
  thickness = 1.5,
  color,
  dashLength = 4,
  gapLength = 4,
}: CustomDottedLineProps) {
  const period = dashLength + gapLength;
  return (
    <div
      style={{
        alignSelf: 'stretch',
        flexShrink: 0,
        height: thickness,
        backgroundImage: `repeating-linear-gradient(to right, ${color} 0 ${dashLength}px, transparent ${dashLength}px ${period}px)`,
      }}
    />
  );
}
