export type QueryParams = Readonly<Record<string, unknown>>;

/** The query without its null or undefined entries: a parameter that is none is not sent at all. */
export function compactQuery(params: QueryParams): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== null && value !== undefined),
  );
}
