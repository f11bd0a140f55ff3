import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useImperativeHandle, useRef } from 'react';

import type { CardScrollerProps } from './card-scroller-props';

export type { CardScrollerHandle, CardScrollerProps } from './card-scroller-props';

// The list only grows at its end or starts over; nothing is inserted above what is shown.
const disabledAnchoring = { disabled: true } as const;

/** The card list on phones: recycled rows, so a long list costs the memory of a screenful. */
export function CardScroller<T>({
  ref,
  getItemType,
  rememberedHeights: _heights,
  ...props
}: CardScrollerProps<T>) {
  const list = useRef<FlashListRef<T>>(null);
  useImperativeHandle(ref, () => ({
    scrollToOffset: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
  }));
  return (
    <FlashList
      ref={list}
      {...props}
      getItemType={getItemType}
      alwaysBounceVertical
      maintainVisibleContentPosition={disabledAnchoring}
    />
  );
}
