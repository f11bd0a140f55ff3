import { fireEvent, render } from '@testing-library/react';
import { StyleSheet } from 'react-native';

import shimmedAnimated from '../../../web-shims/animated';
import { Image as shimmedImage } from '../../../web-shims/expo-image';
import shimmedSvg from '../../../web-shims/react-native-svg';

import { Animated } from './animated';
import { Image, type WebShimImageLoadEvent } from './expo-image';
import { Svg } from './react-native-svg';

// The project resolves modules as the web build does: the app's imports reach the stand-ins.
describe('the web build’s stand-ins', () => {
  it('are what the app gets', () => {
    expect(Animated).toBe(shimmedAnimated);
    expect(Image).toBe(shimmedImage);
    expect(Svg).toBe(shimmedSvg);
  });

  it('Animated throws, naming the stand-in, for a member it does not have', () => {
    // @ts-expect-error The stand-in has no createAnimatedComponent, so neither has the surface.
    expect(() => Animated.createAnimatedComponent).toThrow(/web-shims\/animated\.tsx/);
  });

  it("FlashList's react-native throws, naming the stand-in, for a part it does not have", () => {
    const parts = require('../../../web-shims/flash-list-react-native') as Record<string, unknown>;
    expect(parts.View).toBeDefined();
    // Reading the property is what throws, so the read sits inside a function; outside it, the
    // error would end the test before toThrow could catch it.
    expect(() => parts.Text).toThrow(/web-shims\/flash-list-react-native\.js/);
  });
});

describe('the image stand-in', () => {
  it.each(['cover', 'contain'] as const)(
    'gives the box the style and fills it with the picture, fitted as %s',
    (contentFit) => {
      const { getByTestId } = render(
        <Image
          source={{ uri: 'https://files.example/p.jpg' }}
          contentFit={contentFit}
          style={[StyleSheet.absoluteFill, { opacity: 0.5 }]}
          accessibilityLabel="تصویر ۱"
          testID="picture"
        />,
      );
      const box = getByTestId('picture');
      // The DOM hands style values back as strings, hence '0.5' for the number 0.5.
      expect(box.style.opacity).toBe('0.5');
      const picture = box.querySelector('img');
      expect(picture?.style).toMatchObject({ width: '100%', height: '100%', objectFit: contentFit });
      expect(picture?.alt).toBe('تصویر ۱');
    },
  );

  // At run time this asks only that rendering does not throw. The rest is a type check: the
  // directive becomes a compile error itself once the surface accepts the prop.
  it('takes no transition: the picture shows as it arrives', () => {
    // @ts-expect-error The stand-in has no transitions, so neither has the surface.
    render(<Image source={{ uri: 'https://files.example/p.jpg' }} transition={300} />);
  });

  it('tells the picture’s size when it loads; an unlabelled one is hidden from screen readers', () => {
    const loaded: WebShimImageLoadEvent[] = [];
    const { getByTestId } = render(
      <Image
        source={{ uri: 'https://files.example/p.jpg' }}
        onLoad={(e) => loaded.push(e)}
        testID="picture"
      />,
    );
    const picture = getByTestId('picture').querySelector('img')!;
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    // jsdom loads no picture by default, so the sizes are defined on the element, before the load
    // event whose report must carry them.
    Object.defineProperties(picture, { naturalWidth: { value: 4000 }, naturalHeight: { value: 3000 } });
    fireEvent.load(picture);
    expect(loaded).toEqual([
      { cacheType: 'none', source: { url: 'https://files.example/p.jpg', width: 4000, height: 3000 } },
    ]);
  });
});
