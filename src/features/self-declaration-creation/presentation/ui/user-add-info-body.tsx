/*
 * Collects the driver's names, national code and licence number and sends them through the user
 * controller. The typed text lives in local text controllers, while the messages live in the user
 * controller's error map, where live checks and the service's replies share the same keys. A press
 * runs the validators, then consults that map, and only then starts the update. The outcome
 * returns through listeners: success closes the sheet, and a failure that no field can show
 * becomes a notice.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toEnglishDigits } from '@/common/extension/persian-number';
import { AppColors } from '@/common/style/app-colors';
import { useContainer, useListen, useRead, useWatch } from '@/core/provider/provider-scope';
import { MaskedTextController } from '@/core/shared/masked-text-controller';
import { TextEditingController } from '@/core/shared/text-editing-controller';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';
import { useBottomSheet } from '@/core/widgets/bottom-sheet';
import { CustomButton } from '@/core/widgets/custom-button';
import { KeyboardDismissArea } from '@/core/widgets/focus';
import { Form, useFormController } from '@/core/widgets/form';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { CustomTextField, type FieldKeyboardType, type FieldValidator } from '@/core/widgets/text-field';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';

import {
  hasFieldMessage,
  messageOutsideFields,
  nameLiveError,
  nationalCodeLiveError,
  requiredText,
  tenDigits,
  type UserFieldKey,
} from './user-info-checks';

interface UserInfoField {
  /**
   * One key ties the field to its text controller, to its entry in the error map and to its name
   * in the submitted data, so all three must agree.
   */
  readonly key: UserFieldKey;
  readonly label: string;
  readonly keyboardType: FieldKeyboardType;
  readonly validator: FieldValidator;
  /** The message shown while typing; without one, typing only clears the last message. */
  readonly liveError?: (text: string) => string | null;
  readonly testID: string;
}

const fields: readonly UserInfoField[] = [
  {
    key: 'first_name',
    label: 'نام',
    keyboardType: 'text',
    validator: requiredText('لطفا نام خود را وارد نمایید.'),
    liveError: nameLiveError,
    testID: 'info-first-name',
  },
  {
    key: 'last_name',
    label: 'نامخانوادگی',
    keyboardType: 'text',
    validator: requiredText('لطفا نامخانوادگی خود را وارد نمایید.'),
    liveError: nameLiveError,
    testID: 'info-last-name',
  },
  {
    key: 'identity_id',
    label: 'کد ملی',
    keyboardType: 'number',
    validator: tenDigits('لطفا کد ملی خود را وارد نمایید.', 'کد ملی وارد شده صحیح نیست!'),
    liveError: nationalCodeLiveError,
    testID: 'info-national-code',
  },
  {
    key: 'driver_license',
    label: 'شماره گواهینامه',
    keyboardType: 'number',
    validator: tenDigits('لطفا شماره گواهینامه خود را وارد نمایید.', 'شماره گواهینامه وارد شده صحیح نیست!'),
    testID: 'info-license',
  },
];

/**
 * The name fields carry no mask, so a wrong character is let in and answered by the live check.
 * The two number fields stop at 10 characters, the same length the validators demand.
 */
function createControllers(): Readonly<Record<UserFieldKey, TextEditingController>> {
  return {
    first_name: new TextEditingController(),
    last_name: new TextEditingController(),
    identity_id: new MaskedTextController('i', { length: 10 }),
    driver_license: new MaskedTextController('i', { length: 10 }),
  };
}

/** The driver's identity details, asked for in a bottom sheet before a first declaration. */
export function UserAddInfoBody() {
  const theme = useAppTheme();
  const read = useRead();
  const context = useContainer();
  const sheet = useBottomSheet();
  const form = useFormController();
  const [controllers] = useState(createControllers);
  const errorMap = useWatch(userControllerProvider, (s) => s.userErrorMap);
  const isLoading = useWatch(userControllerProvider, (s) => s.isUpdateUserLoading);

  useEffect(
    () => () => Object.values(controllers).forEach((controller) => controller.dispose()),
    [controllers],
  );

  // Closing hangs on the success flag rather than on the press, so a failed update leaves the
  // sheet open with the typed text intact.
  useListen(
    userControllerProvider,
    (s) => s.isUpdateUserSuccess,
    (_previous, succeeded) => {
      if (succeeded) sheet.close();
    },
  );

  // A failure without per-field messages (no connection, a time-out, a server fault)
  // would otherwise leave the driver with no answer at all.
  useListen(
    userControllerProvider,
    (s) => s.updateUserError,
    (_previous, message) => {
      // Read from the state now, since errorMap from the last render may predate this failure. A
      // message under identity_id gives no notice because its field shows it; one under
      // phone_number is shown as the notice; an empty map falls back to the general message. A
      // null message, meaning no error, is ignored.
      const map = read(userControllerProvider).state.userErrorMap;
      if (message !== null && !hasFieldMessage(map)) {
        // The service's own words over the generic text of its status.
        customSnackBar(context, messageOutsideFields(map) ?? message, SnackBarState.error);
      }
    },
  );

  // Passing null has to leave the key undefined in the map, because hasFieldMessage counts any
  // other value as a message and would block the press.
  const setMessage = (key: UserFieldKey, message: string | null) =>
    read(userControllerProvider).changeErrorItemInMapData(key, message);

  // With a live check, each change replaces whatever stood under the field, a message from the
  // service included: cutting a refused code to nine digits yields null and clears it. Without
  // one, the controller is called only when there is a message to remove.
  const onChanged = ({ key, liveError }: UserInfoField) =>
    liveError === undefined
      ? () => {
          if (errorMap[key] !== undefined) setMessage(key, null);
        }
      : (text: string) => setMessage(key, liveError(text));

  const submit = () => {
    // Runs before the map is consulted, so the empty-field messages appear even when a held
    // message would stop the press anyway.
    const valid = form.validate();
    const user = read(userControllerProvider);
    // The validators alone are not enough: 1234567890 has ten digits and passes them, but its
    // checksum message is still in the map and keeps it from being sent.
    if (!valid || hasFieldMessage(user.state.userErrorMap)) return;
    // updateUserInfo takes no arguments, so the data has to be set before it is called. The number
    // fields accept Persian digits and are converted here, so ۱۲۳ becomes 123; the names go as
    // typed.
    user.setFormData({
      first_name: controllers.first_name.text,
      last_name: controllers.last_name.text,
      identity_id: toEnglishDigits(controllers.identity_id.text),
      driver_license: toEnglishDigits(controllers.driver_license.text),
    });
    void user.updateUserInfo();
  };

  return (
    <KeyboardDismissArea style={styles.body}>
      <Form controller={form}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>تکمیل اطلاعات راننده</Text>
        <Text style={styles.intro}>راننده گرامی، لطفا اطلاعات هویتی زیر را تکمیل نمایید.</Text>
        <View style={styles.fields}>
          {fields.map((field) => (
            <CustomTextField
              key={field.key}
              label={field.label}
              controller={controllers[field.key]}
              keyboardType={field.keyboardType}
              validator={field.validator}
              onChanged={onChanged(field)}
              errorText={errorMap[field.key]}
              testID={field.testID}
            />
          ))}
        </View>
        <CustomButton
          text="بروزرسانی اطلاعات"
          isLoading={isLoading}
          onPressed={submit}
          testID="info-submit"
        />
      </Form>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  title: { ...textStyle(17, 700), marginBottom: 8 },
  intro: { ...textStyle(13, 400, AppColors.textSecondary), marginBottom: 20 },
  fields: { gap: 16, marginBottom: 24 },
});
