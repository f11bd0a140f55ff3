import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toEnglishDigits } from '@/common/extension/persian-number';
import { AppColors } from '@/common/style/app-colors';
import { useListen, useRead, useWatch } from '@/core/provider/provider-scope';
import { MaskedTextController } from '@/core/shared/masked-text-controller';
import { TextEditingController } from '@/core/shared/text-editing-controller';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useBottomSheet } from '@/core/widgets/bottom-sheet-context';
import { CustomButton } from '@/core/widgets/custom-button';
import { customSnackBar } from '@/core/widgets/custom-snack-bar';
import { CustomTextField } from '@/core/widgets/custom-text-field';
import { Form, useFormController } from '@/core/widgets/form/form';
import { KeyboardDismissArea } from '@/core/widgets/keyboard-dismiss-area';
import { SnackBarState } from '@/core/widgets/snack-bar-state';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';

import {
  hasFieldMessage,
  nameLiveError,
  nationalCodeLiveError,
  requiredText,
  tenDigits,
  type UserFieldKey,
} from './user-info-checks';

const validators = {
  firstName: requiredText('لطفا نام خود را وارد نمایید.'),
  lastName: requiredText('لطفا نامخانوادگی خود را وارد نمایید.'),
  nationalCode: tenDigits('لطفا کد ملی خود را وارد نمایید.', 'کد ملی وارد شده صحیح نیست!'),
  license: tenDigits('لطفا شماره گواهینامه خود را وارد نمایید.', 'شماره گواهینامه وارد شده صحیح نیست!'),
};

function createControllers() {
  return {
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    nationalCode: new MaskedTextController('i', { length: 10 }),
    license: new MaskedTextController('i', { length: 10 }),
  };
}

/** The driver's identity details, asked for in a bottom sheet before a first declaration. */
export function UserAddInfoBody() {
  const theme = useAppTheme();
  const read = useRead();
  const sheet = useBottomSheet();
  const form = useFormController();
  const [controllers] = useState(createControllers);
  const errorMap = useWatch(userControllerProvider, (s) => s.userErrorMap);
  const isLoading = useWatch(userControllerProvider, (s) => s.isUpdateUserLoading);

  useEffect(
    () => () => Object.values(controllers).forEach((controller) => controller.dispose()),
    [controllers],
  );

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
      if (message !== null && !hasFieldMessage(read(userControllerProvider).state.userErrorMap)) {
        customSnackBar(message, SnackBarState.error);
      }
    },
  );

  const setMessage = (key: UserFieldKey, message: string | null) =>
    read(userControllerProvider).changeErrorItemInMapData(key, message);

  const submit = () => {
    const valid = form.validate();
    const user = read(userControllerProvider);
    if (!valid || hasFieldMessage(user.state.userErrorMap)) return;
    user.setFormData({
      first_name: controllers.firstName.text,
      last_name: controllers.lastName.text,
      identity_id: toEnglishDigits(controllers.nationalCode.text),
      driver_license: toEnglishDigits(controllers.license.text),
    });
    void user.updateUserInfo();
  };

  return (
    <KeyboardDismissArea style={styles.body}>
      <Form controller={form}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>تکمیل اطلاعات راننده</Text>
        <Text style={styles.intro}>راننده گرامی، لطفا اطلاعات هویتی زیر را تکمیل نمایید.</Text>
        <View style={styles.fields}>
          <CustomTextField
            label="نام"
            controller={controllers.firstName}
            keyboardType="text"
            validator={validators.firstName}
            onChanged={(text) => setMessage('first_name', nameLiveError(text))}
            errorText={errorMap.first_name}
            testID="info-first-name"
          />
          <CustomTextField
            label="نامخانوادگی"
            controller={controllers.lastName}
            keyboardType="text"
            validator={validators.lastName}
            onChanged={(text) => setMessage('last_name', nameLiveError(text))}
            errorText={errorMap.last_name}
            testID="info-last-name"
          />
          <CustomTextField
            label="کد ملی"
            controller={controllers.nationalCode}
            keyboardType="number"
            validator={validators.nationalCode}
            onChanged={(text) => setMessage('identity_id', nationalCodeLiveError(text))}
            errorText={errorMap.identity_id}
            testID="info-national-code"
          />
          <CustomTextField
            label="شماره گواهینامه"
            controller={controllers.license}
            keyboardType="number"
            validator={validators.license}
            onChanged={() => {
              if (errorMap.driver_license !== undefined) setMessage('driver_license', null);
            }}
            errorText={errorMap.driver_license}
            testID="info-license"
          />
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
