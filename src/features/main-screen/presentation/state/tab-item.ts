import type { ComponentType } from 'react';
import type { IconProps } from '@/core/widgets/icons';

export type TabIconProps = IconProps;

/** One tab of the bottom bar: its title and its glyph. */
export type TabItem = Readonly<{
  title: string;
  icon: ComponentType<TabIconProps>;
}>;
