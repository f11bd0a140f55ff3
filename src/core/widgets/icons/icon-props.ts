/** What every glyph of the app takes: its square size and its colour. */
export type IconProps = Readonly<{ size: number; color: string }>;
