export { supportsNativeDriver } from './native-driver';
