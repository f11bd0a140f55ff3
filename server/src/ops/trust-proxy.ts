import proxyAddr from '@fastify/proxy-addr';

import type { TrustProxy } from '../deploy-settings';

/** Whether the peer `hop` steps from the service (0: the socket's peer) is a trusted proxy. */
export type TrustFunction = (address: string, hop: number) => boolean;

/** The TRUST_PROXY setting as one function, for Fastify and for anything else that asks. */
export function trustFunction(trust: TrustProxy): TrustFunction {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return proxyAddr.compile([...trust]);
}
