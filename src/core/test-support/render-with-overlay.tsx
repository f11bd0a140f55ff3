import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { Container } from '@/core/provider/container';
import { ProviderScope } from '@/core/provider/provider-scope';
import { OverlayHost } from '@/core/widgets/overlay';

/** Renders `page` with the overlay drawn above it, as the app root does. */
export function renderWithOverlay(page?: ReactElement) {
  const container = new Container();
  const tree = (content?: ReactElement) => (
    <ProviderScope container={container}>
      <View style={{ flex: 1 }}>{content}</View>
      <OverlayHost />
    </ProviderScope>
  );
  const screen = render(tree(page));
  /** Replaces the page, keeping the overlay. */
  const showPage = (next?: ReactElement) => screen.rerender(tree(next));
  return { ...screen, container, showPage };
}
