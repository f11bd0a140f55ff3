import { apiBaseUrl } from '@/core/config/app-config';
import { keepAliveProvider, type Ref } from '@/core/provider/provider';

import { createHttpClient, type HttpClient, type HttpRequestConfig } from './http/http-client';
import { networkServiceInterceptorProvider } from './network-service-interceptor';

// One time-out covers the whole exchange; it stands for the connect, send and receive
// time-outs, each 60 s. Browsers and phones follow redirects themselves.
const sixtySeconds = 60_000;

/** The client's options; `extra` lets tests answer from an in-memory adapter. */
export function networkServiceOptions(extra: HttpRequestConfig = {}): HttpRequestConfig {
  return {
    baseURL: apiBaseUrl(),
    timeout: sixtySeconds,
    validateStatus: (status) => status >= 200 && status <= 299,
    ...extra,
  };
}

/** Creates the client and installs its interceptor; requests and answers are not logged. */
export function createNetworkService(ref: Ref, extra: HttpRequestConfig = {}): HttpClient {
  // No default headers: the interceptor sets the JSON headers and the bearer token itself.
  const client = createHttpClient(networkServiceOptions(extra));
  const interceptor = ref.read(networkServiceInterceptorProvider(client));
  client.interceptors.request.use((request) => interceptor.onRequest(request));
  client.interceptors.response.use(undefined, (error: unknown) => interceptor.onError(error));
  return client;
}

/** The app's one HTTP client; every API class takes it from here. */
export const networkServiceProvider = keepAliveProvider<HttpClient>(
  (ref) => createNetworkService(ref),
  'networkService',
);
