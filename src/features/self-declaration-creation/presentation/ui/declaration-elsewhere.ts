import { toPersianDigits } from '@/common/extension/persian-number';
import type { Provider } from '@/core/provider/provider';
import type { OverlayContext } from '@/core/widgets/overlay';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { restartOrderList } from '@/flows/order-list-flow';

type Read = <T>(provider: Provider<T>) => T;

const named = (trackingId: string) => `خوداظهاری با کد پیگیری ${toPersianDigits(trackingId)}`;

/**
 * Outcomes that land after the driver left the page that asked: told by a notice that names
 * the declaration, since the page on screen now may be about another one.
 */
export const ElsewhereNotices = {
  created: (trackingId: string) => `${named(trackingId)} ثبت شد.`,
  creationFailed: (message: string) => `خوداظهاری ثبت نشد: ${message}`,
  finalized: (trackingId: string) => `${named(trackingId)} تایید نهایی شد.`,
  finalizeFailed: (trackingId: string) => `تایید نهایی ${named(trackingId)} انجام نشد، دوباره تلاش کنید.`,
  answerFailed: (trackingId: string) => `پاسخ ${named(trackingId)} ثبت نشد، دوباره تلاش کنید.`,
} as const;

/** A declaration moved in the list (created, finalized): the list starts over and the driver is told. */
export function tellMovedElsewhere(read: Read, context: OverlayContext, notice: string): void {
  restartOrderList(read);
  customSnackBar(context, notice, SnackBarState.success);
}

export function tellFailedElsewhere(context: OverlayContext, notice: string): void {
  customSnackBar(context, notice, SnackBarState.error);
}
