/*
 * Fetches one page of declarations over the shared HTTP client and decodes the body before handing
 * it on, so callers receive typed data or a rejected promise.
 */
import type { HttpClient } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { provider } from '@/core/provider/provider';
import { decodeOrderResponse, type OrderResponse } from '@/features/orders/data/dto/order-response';

const pageSize = 10;

export class OrderApi {
  constructor(private readonly client: HttpClient) {}

  /** One page of the driver's declarations; without a status every status is listed. */
  async getOrders(page: number, status: number | null = null): Promise<OrderResponse> {
    // Spreading false adds nothing, so a null status leaves the key out entirely: page 2 sends
    // page_size 10 and page 2, while status 4 adds status 4.
    const response = await this.client.get<unknown>('/api/v1/declaration/', {
      params: { page_size: pageSize, page, ...(status !== null && { status }) },
    });
    return decodeOrderResponse(response.data);
  }
}

export const orderApiProvider = provider((ref) => new OrderApi(ref.read(networkServiceProvider)), 'orderApi');
