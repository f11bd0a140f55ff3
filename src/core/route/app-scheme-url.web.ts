/** A page has no scheme of its own: the browser opens addresses of the origin only. */
export function appSchemeUrl(): string | null {
  return null;
}
