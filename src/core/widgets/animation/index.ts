export { supportsNativeDriver } from './native-driver';
export { useReduceMotion } from './use-reduce-motion';
export { settleTimeMs, useSettleTime } from './use-settle-time';
