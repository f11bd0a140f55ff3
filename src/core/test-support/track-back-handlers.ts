import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/** Captures the back-action listeners registered from now on, so a test can press back. */
export function trackBackHandlers() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  /** Asks the listeners newest first, as the platform does; true when one took the action. */
  const pressBack = () => {
    let handled = false;
    act(() => {
      handled = [...listeners].reverse().some((listener) => listener() === true);
    });
    return handled;
  };
  return { pressBack };
}
