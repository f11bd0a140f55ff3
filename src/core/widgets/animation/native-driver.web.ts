/** Browsers have no native animation module: Animated runs in JavaScript. */
export const supportsNativeDriver = false;
