import type { Provider } from '@/core/provider/provider';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';

type Read = <T>(provider: Provider<T>) => T;

/**
 * What another feature may do to the driver's list: start it over after a declaration was
 * created or finished, since its place in the list has changed.
 */
export function restartOrderList(read: Read): void {
  read(orderControllerProvider).restart();
}
