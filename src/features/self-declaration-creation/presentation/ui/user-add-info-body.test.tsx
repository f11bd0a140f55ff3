/*
 * Exercises the driver information form inside a bottom sheet, against a scripted service. Each
 * case opens the sheet for a driver whose licence is empty, types into fields by test id, and
 * reads the messages under the fields, the notices on screen or the recorded PATCH requests. The
 * cases go from live checks while typing, through the checks made on press, to the handling of the
 * service's answers. The clock is faked, so timers advance only when a case settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { UserAddInfoBody } from './user-add-info-body';
import { CustomBottomSheet, showMyCustomBottomSheet } from '@/core/widgets/bottom-sheet';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';
import {
  notices,
  renderWithService,
  settle,
  setUpCreationTests,
  typeInto,
  userWith,
  type Script,
} from '@/features/self-declaration-creation/test-support/creation-test-harness';

const persianOnly = 'لطفا فقط از حروف فارسی استفاده نمایید.';
/**
 * Ends with a full stop, while the message for a nine-digit code on press ends with an exclamation
 * mark, so an exact match tells which check spoke.
 */
const badCodeWhileTyping = 'کد ملی وارد شده صحیح نیست.';
const serverFault = 'خطا در سرور رخ داده است. لطفاً بعداً دوباره امتحان کنید.';

async function openSheet(script?: Script) {
  const harness = await renderWithService(<View />, { user: userWith('driver_license', ''), script });
  const onClosed = jest.fn();
  act(() => {
    showMyCustomBottomSheet(harness.container, <CustomBottomSheet child={<UserAddInfoBody />} />, onClosed);
  });
  // Filtered anew on each call, so it gives the updates sent so far; the profile fetch made before
  // the sheet opens is left out by its method.
  const updates = () => harness.server.requests.filter((r) => r.method === 'PATCH');
  return { ...harness, onClosed, updates };
}

const errorUnder = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;

function fillValid(overrides: Partial<Record<string, string>> = {}) {
  // The national code passes the checksum: its first nine digits, weighted 10 down to 2, sum to
  // 210, which leaves 1 modulo 11, and a remainder below 2 must equal the last digit. The same
  // code ending in 0 fails.
  const values = {
    'info-first-name': 'علی',
    'info-last-name': 'رضایی',
    'info-national-code': '1234567891',
    'info-license': '9876543210',
    ...overrides,
  };
  for (const [testID, text] of Object.entries(values)) typeInto(testID, text ?? '');
}

const press = async () => {
  fireEvent.press(screen.getByTestId('info-submit'));
  await settle();
};

describe('UserAddInfoBody', () => {
  setUpCreationTests();

  it('an untouched press shows the four empty-field messages and sends nothing', async () => {
    const { updates } = await openSheet();
    expect(screen.getByText('تکمیل اطلاعات راننده')).toBeTruthy();
    await press();
    expect(errorUnder('info-first-name')).toBe('لطفا نام خود را وارد نمایید.');
    expect(errorUnder('info-last-name')).toBe('لطفا نامخانوادگی خود را وارد نمایید.');
    expect(errorUnder('info-national-code')).toBe('لطفا کد ملی خود را وارد نمایید.');
    expect(errorUnder('info-license')).toBe('لطفا شماره گواهینامه خود را وارد نمایید.');
    expect(updates()).toHaveLength(0);
  });

  // The live check waits for ten characters, so nine digits give no message. Ten equal digits
  // satisfy the checksum arithmetic (for ones, 54 leaves 10 modulo 11, and 11 - 10 = 1), so those
  // two rows need repeated digits to be refused separately.
  it.each([
    ['1234567891', null],
    ['0012345679', null],
    ['۱۲۳۴۵۶۷۸۹۱', null],
    ['1234567890', badCodeWhileTyping],
    ['۱۲۳۴۵۶۷۸۹۰', badCodeWhileTyping],
    ['1111111111', badCodeWhileTyping],
    ['0000000000', badCodeWhileTyping],
    ['123456789', null],
  ])('national code %p while typing gives %p', async (code, message) => {
    await openSheet();
    typeInto('info-national-code', code);
    expect(errorUnder('info-national-code')).toBe(message);
  });

  // Persian digits become ASCII before the pattern is applied, so ۲ fails just as 2 does. The
  // zero-width non-joiner is part of normal Persian spelling and passes; the direction marks
  // U+200F and U+061C do not, though the latter lies in the Arabic block.
  it.each([
    ['علی', null],
    ['علی رضا', null],
    ['علی۲', persianOnly],
    ['علی2', persianOnly],
    ['Ali', persianOnly],
    ['رضایی\u200cنژاد', null],
    ['علی\u200fرضا', persianOnly],
    ['علی\u061cرضا', persianOnly],
  ])('the name %p while typing gives %p, in both name fields', async (name, message) => {
    await openSheet();
    typeInto('info-first-name', name);
    typeInto('info-last-name', name);
    expect(errorUnder('info-first-name')).toBe(message);
    expect(errorUnder('info-last-name')).toBe(message);
  });

  it('a fixed name loses its message while typing', async () => {
    await openSheet();
    typeInto('info-first-name', 'علی۲');
    typeInto('info-first-name', 'علی');
    expect(errorUnder('info-first-name')).toBeNull();
  });

  // The first two rows show nothing while typing and are caught by the length check on press; the
  // last two already carry a live message, which must survive the press and block it.
  it.each([
    [
      'nine licence digits',
      { 'info-license': '987654321' },
      'info-license',
      'شماره گواهینامه وارد شده صحیح نیست!',
    ],
    [
      'nine national-code digits',
      { 'info-national-code': '123456789' },
      'info-national-code',
      'کد ملی وارد شده صحیح نیست!',
    ],
    ['a held live-check message', { 'info-first-name': 'علی۳' }, 'info-first-name', persianOnly],
    [
      'a code failing the checksum',
      { 'info-national-code': '1234567890' },
      'info-national-code',
      badCodeWhileTyping,
    ],
  ])('%s keeps the press from sending', async (_name, overrides, testID, message) => {
    const { updates } = await openSheet();
    fillValid(overrides);
    await press();
    expect(errorUnder(testID)).toBe(message);
    expect(updates()).toHaveLength(0);
  });

  it('sends Persian digits as ASCII digits and names as typed, then closes the sheet', async () => {
    const { updates, onClosed, container } = await openSheet();
    fillValid({
      'info-first-name': ' علی',
      'info-national-code': '۱۲۳۴۵۶۷۸۹۱',
      'info-license': '۹۸۷۶۵۴۳۲۱۰',
    });
    await press();
    expect(updates()).toHaveLength(1);
    // The leading space in the first name shows that names are not trimmed before sending.
    expect(updates()[0].body).toEqual({
      first_name: ' علی',
      last_name: 'رضایی',
      identity_id: '1234567891',
      driver_license: '9876543210',
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('info-submit')).toBeNull();
    expect(container.read(userControllerProvider).isUserValidForSubmitSelfDeclaration()).toBe(true);
  });

  it('shows the service’s per-field message under its field, without a notice; typing there clears it', async () => {
    const rejected = 'این کد ملی قبلا ثبت شده است.';
    const { onClosed } = await openSheet((request) =>
      request.method === 'PATCH'
        ? {
            status: 400,
            body: { status: false, msg: rejected, errors: { identity_id: rejected, driver_license: 'x' } },
          }
        : undefined,
    );
    fillValid();
    await press();
    expect(errorUnder('info-national-code')).toBe(rejected);
    expect(errorUnder('info-license')).toBe('x');
    expect(notices('error')).toEqual([]);
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByTestId('info-submit').props.accessibilityState).toMatchObject({ disabled: false });

    // Nine digits keep the live check silent, so the field ends with no message; a complete wrong
    // code would bring up the live message instead.
    typeInto('info-national-code', '123456789');
    typeInto('info-license', '987654321');
    expect(errorUnder('info-national-code')).toBeNull();
    expect(errorUnder('info-license')).toBeNull();
  });

  it.each([
    ['a server fault', { status: 500 }, serverFault],
    // A message under a key the form has no field for is the notice itself, and does not block the button.
    [
      'a message under another key',
      { status: 400, body: { errors: { phone_number: 'شماره ثبت نشده است.' } } },
      'شماره ثبت نشده است.',
    ],
  ])('%s shows a notice, once per failed attempt, and the button sends again', async (_, reply, message) => {
    const { updates, onClosed } = await openSheet((request) =>
      request.method === 'PATCH' ? reply : undefined,
    );
    fillValid();
    await press();
    expect(notices('error')).toEqual([message]);
    await press();
    expect(updates()).toHaveLength(2);
    // The clock is not moved forward between the attempts, so the first notice is still on screen
    // beside the second.
    expect(notices('error')).toEqual([message, message]);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('is busy while the update runs and takes no second press', async () => {
    // Does nothing until the PATCH arrives and its promise hands over the real resolver, so the
    // first press has to settle before the answer is given.
    let answer: (reply: { status: number; body?: unknown }) => void = () => undefined;
    const { updates } = await openSheet((request) =>
      request.method === 'PATCH' ? new Promise((resolve) => (answer = resolve)) : undefined,
    );
    fillValid();
    await press();
    expect(screen.getByTestId('info-submit-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-submit'));
    // A failure leaves the sheet open, so the busy sign goes because the update ended and not
    // because the form was removed.
    answer({ status: 500 });
    await settle();
    expect(updates()).toHaveLength(1);
    expect(screen.queryByTestId('info-submit-busy')).toBeNull();
  });
});
