import { createElement, type ReactNode } from 'react';

import { toEnglishDigits } from '@/common/extension/persian-number';
import { nationalCodeFormat } from '@/core/shared/app-regex';
import { CustomDialog, presentPopUp } from '@/core/widgets/dialog';
import type { OverlayContext } from '@/core/widgets/overlay';

export type ImageFormat = 'jpg' | 'png' | 'gif' | 'webp' | 'bmp' | 'unknown';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// Magic numbers, tested in this order.
const imageSignatures: readonly (readonly [ImageFormat, readonly number[]])[] = [
  ['jpg', [0xff, 0xd8]],
  ['png', [0x89, 0x50, 0x4e, 0x47]],
  ['gif', [0x47, 0x49, 0x46]],
  // Any RIFF container counts: the first four bytes are all that is read.
  ['webp', [0x52, 0x49, 0x46, 0x46]],
  ['bmp', [0x42, 0x4d]],
];

const nationalCodeWeights = [10, 9, 8, 7, 6, 5, 4, 3, 2] as const;

export interface PopUpTexts {
  readonly title: string;
  readonly description: string;
  readonly confirmText: string;
  readonly cancelText: string;
}

const logoutTexts: PopUpTexts = {
  title: 'خروج از حساب',
  description:
    'آیا از اقدام خود مطمعن هستید؟ با این اقدام شما از برنامه خارج میشوید ولی اطلاعات شما داخل سیستم باقی میماند.',
  confirmText: 'خروج',
  cancelText: 'بستن',
};

export interface PopUpOptions {
  readonly icon: ReactNode;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  /** The dialog's texts; the logout confirmation's when left out. */
  readonly texts?: PopUpTexts;
  /** Whether confirming destroys or leaves something (the logout and the account deletion do). */
  readonly destructive?: boolean;
}

/** Small static helpers shared by screens. */
export class MethodHelper {
  /** Persian elapsed time from `time` to `now`; a time in the future reads as "a moment ago". */
  static timeAgoFarsi(time: Date, now: Date = new Date()): string {
    const elapsed = now.getTime() - time.getTime();
    const seconds = Math.trunc(elapsed / second);
    const minutes = Math.trunc(elapsed / minute);
    const hours = Math.trunc(elapsed / hour);
    const days = Math.trunc(elapsed / day);
    if (seconds < 60) return 'لحظاتی پیش';
    if (minutes < 60) return `${minutes} دقیقه پیش`;
    if (hours < 24) return `${hours} ساعت پیش`;
    if (days < 30) return `${days} روز پیش`;
    if (days >= 365) return `${Math.floor(days / 365)} سال پیش`;
    return `${Math.floor(days / 30)} ماه پیش`;
  }

  /**
   * The national-code checksum. Persian and Arabic-Indic digits count as their ASCII
   * digits; any other non-digit makes the code invalid.
   */
  static isValidNationalCode(code: string): boolean {
    const digits = toEnglishDigits(code);
    if (digits.length !== 10) return false;
    if (nationalCodeFormat.test(digits)) return false;
    if (!/^[0-9]{10}$/.test(digits)) return false;
    const values = Array.from(digits, Number);
    const sum = nationalCodeWeights.reduce((total, weight, index) => total + values[index] * weight, 0);
    const remainder = sum % 11;
    const check = remainder < 2 ? remainder : 11 - remainder;
    return check === values[9];
  }

  /** The image format named by the file's first bytes. */
  static getImageFormat(bytes: Uint8Array): ImageFormat {
    if (bytes.length < 4) return 'unknown';
    const match = imageSignatures.find(([, signature]) => signature.every((b, i) => bytes[i] === b));
    return match ? match[0] : 'unknown';
  }

  /**
   * A confirmation over a dark barrier, the logout's unless other texts are given. The buttons only call their callbacks;
   * a caller closes the dialog with `closePopUp(context, value)`. Completes with that value, or
   * null when the barrier or the back action closed it.
   */
  static showPopUp<T>(
    context: OverlayContext,
    { icon, onConfirm, onCancel, texts = logoutTexts, destructive = true }: PopUpOptions,
  ): Promise<T | null> {
    return presentPopUp<T>(
      context,
      createElement(CustomDialog, { icon, ...texts, onCancel, onConfirm, destructive }),
    );
  }

  /** The file's size in mebibytes. */
  static fileLength(file: Readonly<{ size: number }>): number {
    return file.size / 1024 / 1024;
  }
}
