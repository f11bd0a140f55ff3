export { supportsNativeDriver } from './native-driver';
export { settleTimeMs, useSettleTime } from './use-settle-time';
