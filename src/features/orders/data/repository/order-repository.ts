/*
 * Passes order requests to the API inside repositoryCall, and gives the service a provider typed
 * by the interface, so it depends on that and not on the class.
 */
import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { provider } from '@/core/provider/provider';
import type { OrderResponse } from '@/features/orders/data/dto/order-response';
import { orderApiProvider, type OrderApi } from '@/features/orders/data/source/remote/order-api';

export interface IOrderRepository {
  getOrders(page: number, status: number | null): Promise<OrderResponse>;
}

export class OrderRepository implements IOrderRepository {
  constructor(private readonly api: OrderApi) {}

  getOrders(page: number, status: number | null): Promise<OrderResponse> {
    // The request is handed over as a function, so it starts under repositoryCall's control and
    // not before it.
    return repositoryCall(() => this.api.getOrders(page, status));
  }
}

export const orderRepositoryProvider = provider<IOrderRepository>(
  (ref) => new OrderRepository(ref.read(orderApiProvider)),
  'orderRepository',
);
