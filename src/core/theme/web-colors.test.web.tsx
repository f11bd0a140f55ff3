import { render } from '@testing-library/react';
import { View } from 'react-native';

// The web build reads colours with React Native's own parser, names included, wherever it runs
// (a DOM without a canvas, as here, too).
describe('the web build’s colour reading', () => {
  it.each([
    ['#00A651', 'rgb(0, 166, 81)'],
    ['#00a65180', 'rgba(0, 166, 81, 0.5)'],
    ['rgba(0, 0, 0, 0.45)', 'rgba(0, 0, 0, 0.45)'],
    ['black', 'rgb(0, 0, 0)'],
    ['hsl(120, 100%, 25%)', 'rgb(0, 128, 0)'],
    ['transparent', 'rgba(0, 0, 0, 0)'],
  ])('%s reaches the page as %s', (color, css) => {
    const { getByTestId } = render(<View testID="box" style={{ backgroundColor: color }} />);
    expect(getByTestId('box').style.backgroundColor).toBe(css);
  });
});
