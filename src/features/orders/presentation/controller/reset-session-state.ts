import type { Container } from '@/core/provider/container';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';

/** Drops what the previous driver's session left behind on this phone. */
export function resetSessionState(container: Container): void {
  container.discard(orderControllerProvider);
}
