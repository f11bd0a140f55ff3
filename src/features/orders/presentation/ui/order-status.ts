import { AppColors } from '@/common/style/app-colors';
import type { OrderResult } from '@/features/orders/data/dto/order-response';

/** The status code of a declaration still in preparation. */
export const draftStatus = 1;

const unknownLabel = 'نامشخص';

const fleetKindLabels: Readonly<Record<number, string>> = {
  1: 'باری',
  2: 'نیسان',
  3: 'حمل بار خطرناک',
};

const statusLabels: Readonly<Record<number, string>> = {
  1: 'تکمیل ارزیابی',
  2: 'در دست بررسی',
  3: 'تایید شده',
  4: 'رد شده',
  5: 'کنسل شده',
};

const statusColors: Readonly<Record<number, string>> = {
  1: AppColors.primary,
  2: AppColors.secondary,
  3: AppColors.approved,
  4: AppColors.primaryError,
  5: AppColors.primaryError,
};

const unknownStatusColor = AppColors.grey500;

/** The fleet kind shown on the card, from the declaration type code. */
export function fleetKindLabel(type: number): string {
  return fleetKindLabels[type] ?? unknownLabel;
}

export function orderStatusText(status: number): string {
  return statusLabels[status] ?? unknownLabel;
}

/** Only a draft expires; an expired one is shown in the error colour whatever its status. */
export function isExpired(order: Pick<OrderResult, 'status' | 'expireAt'>, now: Date = new Date()): boolean {
  return order.status === draftStatus && order.expireAt.getTime() < now.getTime();
}

export function orderStatusColor(status: number, expired: boolean): string {
  if (expired) return AppColors.primaryError;
  return statusColors[status] ?? unknownStatusColor;
}
