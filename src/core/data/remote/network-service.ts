import { create as createAxiosInstance, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import { apiBaseUrl } from '@/core/config/app-config';
import { keepAliveProvider, type Ref } from '@/core/provider/provider';

import { networkServiceInterceptorProvider } from './network-service-interceptor';

// axios has a single time-out covering the whole exchange; it stands for the connect, send and
// receive time-outs, each 60 s. Browsers and phones follow redirects themselves; maxRedirects
// bounds them where axios follows them.
const sixtySeconds = 60_000;

/** The client's options; `extra` lets tests answer from an in-memory adapter. */
export function networkServiceOptions(extra: CreateAxiosDefaults = {}): CreateAxiosDefaults {
  return {
    baseURL: apiBaseUrl(),
    timeout: sixtySeconds,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status <= 299,
    maxRedirects: 5,
    ...extra,
  };
}

/** Creates the client and installs its interceptor; requests and answers are not logged. */
export function createNetworkService(ref: Ref, extra: CreateAxiosDefaults = {}): AxiosInstance {
  const client = createAxiosInstance(networkServiceOptions(extra));
  // No default headers: the interceptor sets the JSON headers and the bearer token itself.
  client.defaults.headers.common = {};
  const interceptor = ref.read(networkServiceInterceptorProvider(client));
  client.interceptors.request.use((request) => interceptor.onRequest(request));
  client.interceptors.response.use(undefined, (error: unknown) => interceptor.onError(error));
  return client;
}

/** The app's one HTTP client; every API class takes it from here. */
export const networkServiceProvider = keepAliveProvider<AxiosInstance>(
  (ref) => createNetworkService(ref),
  'networkService',
);
