/*
 * Requests the help texts over HTTP and decodes them. Bodies are typed `unknown`, so the decoder
 * is what gives them a shape.
 */
import type { HttpClient } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { provider } from '@/core/provider/provider';
import { decodeFaqResponse, type FaqResponse } from '@/features/profile/data/dto/faq-response';
import { decodeRuleResponse, type RuleResponse } from '@/features/profile/data/dto/rule-response';

/** The help pages' content: frequently asked questions and the rules text. */
export class ProfileApi {
  constructor(private readonly http: HttpClient) {}

  async faq(): Promise<FaqResponse> {
    const response = await this.http.get<unknown>('/api/v1/general/faq');
    // Decoding runs inside the async method, so an answer of the wrong shape rejects the promise
    // just as a failed request does.
    return decodeFaqResponse(response.data);
  }

  async rule(): Promise<RuleResponse> {
    const response = await this.http.get<unknown>('/api/v1/general/rule');
    return decodeRuleResponse(response.data);
  }
}

export const profileApiProvider = provider(
  (ref) => new ProfileApi(ref.read(networkServiceProvider)),
  'profileApi',
);
