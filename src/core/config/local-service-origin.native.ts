import { Platform } from 'react-native';

// The local service listens on the developer's machine: the Android emulator reaches it
// through its host alias, the iOS simulator shares the host's loopback.
const androidEmulatorHost = 'http://10.0.2.2:8080';
const simulatorHost = 'http://localhost:8080';

export function localServiceOrigin(): string {
  return Platform.select({ android: androidEmulatorHost, default: simulatorHost });
}
