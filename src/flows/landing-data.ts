import type { Provider } from '@/core/provider/provider';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';

type Read = <T>(provider: Provider<T>) => T;

/**
 * What the splash may start for a returning driver while it still shows: the first page of the
 * list, through the same requests as ever, for the list to show when it opens.
 */
export function prefetchLandingData(read: Read): void {
  read(orderControllerProvider).prefetchLaunchPage();
}
