import { compactQuery } from '../compact-query';

import type { HttpRequestConfig } from './http-client';

function queryOf(params: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  // A parameter that is none is not sent at all.
  for (const [key, value] of Object.entries(compactQuery(params))) {
    for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
      const text =
        item instanceof Date
          ? item.toISOString()
          : typeof item === 'object'
            ? JSON.stringify(item)
            : String(item);
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

/** The full address of a request: base URL, path and query, without any fragment. */
export function requestUrl(config: HttpRequestConfig): string {
  const url = (config.url ?? '').split('#')[0];
  const base = config.baseURL ?? '';
  const full =
    base === '' || /^([a-z][a-z\d+.-]*:)?\/\//i.test(url)
      ? url
      : url === ''
        ? base
        : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = config.params === undefined ? '' : queryOf(config.params);
  if (query === '') return full;
  return `${full}${full.includes('?') ? '&' : '?'}${query}`;
}
