import type { ComponentType } from 'react';

export type TabIconProps = Readonly<{ size: number; color: string }>;

/** One tab of the bottom bar: its title and its glyph. */
export type TabItem = Readonly<{
  title: string;
  icon: ComponentType<TabIconProps>;
}>;
