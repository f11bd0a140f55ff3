/** The stand-in to load for `moduleName` imported by `origin`, or null for the module itself. */
export function standInFor(moduleName: string, origin: string): string | null;
/** The stand-in for the file a module resolved to, or null. */
export function standInForFile(filePath: string, origin: string): string | null;
/** Each stand-in's name for WEB_SHIMS_OFF, and its file. */
export const standIns: Readonly<Record<string, string>>;
