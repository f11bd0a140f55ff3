/*
 * The wording, icon and colours of the result page are looked up here by declaration status. The
 * table is a Record over the whole enum, so a new status does not compile until it has an entry,
 * and the lookup needs no fallback.
 */
import { DeclarationStatus } from '@/common/dtos/declaration-status';
import { AppColors } from '@/common/style/app-colors';

/**
 * The title has a colour of its own because it can differ from the icon's: a good outcome pairs a
 * green icon with a blue title, a bad one is red in both.
 */
export type DeclarationResult = Readonly<{
  icon: 'check' | 'cross';
  iconColor: string;
  title: string;
  titleColor: string;
  subtitle: string;
}>;

const green = AppColors.primary;
const blue = AppColors.secondary;
const red = AppColors.primaryError;

/**
 * Shared by the none and pending entries, so an edit here changes what is read both right after
 * finalizing and while the declaration waits for its decision.
 */
const submitted: DeclarationResult = {
  icon: 'check',
  iconColor: green,
  title: 'درخواست شما با موفقیت ثبت شد',
  titleColor: blue,
  subtitle: 'پس از بررسی توسط مدیر فنی، وضعیت خوداظهاری به شما اطلاعرسانی خواهد شد.',
};

/** What the result screen says for each outcome. */
export const declarationResults: Readonly<Record<DeclarationStatus, DeclarationResult>> = {
  [DeclarationStatus.none]: submitted,
  [DeclarationStatus.pending]: submitted,
  [DeclarationStatus.approved]: {
    icon: 'check',
    iconColor: green,
    title: 'درخواست شما تایید گردید',
    titleColor: blue,
    subtitle:
      'خوداظهاری شما توسط مدیر فنی بررسی شده و مورد تایید قرار گرفت؛ هماکنون میتوانید جهت دریافت بارنامه اقدام نمایید.',
  },
  [DeclarationStatus.rejected]: {
    icon: 'cross',
    iconColor: red,
    title: 'درخواست شما رد شد',
    titleColor: red,
    subtitle:
      'با عرض پوزش؛ خوداظهاری درخواستی شما پس از بررسی رد شد؛ میتوانید اقدام به ثبت خوداظهاری جدید کرده یا با پشتیبانی در تماس باشید.',
  },
  [DeclarationStatus.canceled]: {
    icon: 'cross',
    iconColor: red,
    title: 'درخواست شما کنسل شد',
    titleColor: red,
    subtitle: '',
  },
};
