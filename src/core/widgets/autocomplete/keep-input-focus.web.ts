import type { ViewProps } from 'react-native';

interface PressStart {
  preventDefault(): void;
}

/**
 * Browsers move the focus away from the input on mouse-down, which would close the
 * drop-down before the tap on its row lands: keep it where it is.
 */
export function keepInputFocusProps(): Partial<ViewProps> {
  return { onMouseDown: (event: PressStart) => event.preventDefault() } as Partial<ViewProps>;
}
