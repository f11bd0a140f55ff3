/**
 * On the web, asks the browser to confirm leaving the page (a reload, a typed address, Back
 * out of the app) while `isUnsent` says work would be lost. A phone app has no such page.
 */
export function useWarnBeforeUnload(_isUnsent: () => boolean): void {}
