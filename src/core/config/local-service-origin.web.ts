// On the web the local service serves the app itself, so the page's own origin is the service.
const fallbackOrigin = 'http://localhost:8080';

export function localServiceOrigin(): string {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : fallbackOrigin;
}
