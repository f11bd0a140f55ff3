import type { ProviderAnswer } from './sms-provider';

export interface HttpAnswer {
  readonly status: number;
  /** The body read as JSON, or null when it is not JSON. */
  readonly json: unknown;
}

/** One request to a provider; the body is read within the same signal, so a stalled body times out too. */
export async function callProvider(url: string, init: RequestInit, signal: AbortSignal): Promise<HttpAnswer> {
  const response = await fetch(url, { ...init, signal, redirect: 'error' });
  const body = await response.text();
  let json: unknown = null;
  try {
    json = body === '' ? null : JSON.parse(body);
  } catch {
    json = null;
  }
  return { status: response.status, json };
}

/** A busy or failing provider (5xx, 429) may take the message a moment later. */
export function unavailableAnswer(status: number, providerCode?: unknown): ProviderAnswer | null {
  if (status < 500 && status !== 429) return null;
  return { kind: 'unavailable', detail: detailOf(status, providerCode) };
}

export function detailOf(status: number, providerCode?: unknown): string {
  const code = typeof providerCode === 'number' || typeof providerCode === 'string' ? providerCode : null;
  return code === null ? `HTTP ${status}` : `HTTP ${status}, provider status ${String(code).slice(0, 20)}`;
}

export function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The base of the provider's address: its published one unless SMS_BASE_URL names another. */
export function baseOf(baseUrl: string | null, published: string): string {
  return (baseUrl ?? published).replace(/\/+$/, '');
}
