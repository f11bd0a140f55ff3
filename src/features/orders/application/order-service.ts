/*
 * Sits between the order controller and the repository, turning a repository call into a
 * ServiceResult that carries the page itself.
 */
import type { ServiceResult } from '@/common/exception/service-result';
import { serviceCall } from '@/common/mixin/data-layer-calls';
import { provider } from '@/core/provider/provider';
import type { OrderData } from '@/features/orders/data/dto/order-response';
import {
  orderRepositoryProvider,
  type IOrderRepository,
} from '@/features/orders/data/repository/order-repository';

export interface IOrderService {
  getOrders(page: number, status: number | null): Promise<ServiceResult<OrderData>>;
}

export class OrderService implements IOrderService {
  constructor(private readonly repository: IOrderRepository) {}

  getOrders(page: number, status: number | null): Promise<ServiceResult<OrderData>> {
    // The repository is awaited inside the callback, so its rejection arises within serviceCall,
    // and only the data member is passed on; the response's status flag is dropped here.
    return serviceCall(async () => (await this.repository.getOrders(page, status)).data);
  }
}

export const orderServiceProvider = provider<IOrderService>(
  (ref) => new OrderService(ref.read(orderRepositoryProvider)),
  'orderService',
);
