import { act } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

// React Native 0.86 hands each listener the press.
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

/** Captures the back-action listeners registered from now on, so a test can press back. */
export function trackBackHandlers() {
  const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  /** Asks the listeners newest first, as the platform does; true when one took the action. */
  const pressBack = () => {
    let handled = false;
    act(() => {
      handled = [...listeners].reverse().some((listener) => listener(backPress) === true);
    });
    return handled;
  };
  return { pressBack };
}
