/*
 * Shows who the declaration is made for, using two disabled text fields filled from the user
 * state. The text fields take controllers rather than plain strings, so the values are wrapped in
 * controllers derived from the record.
 */
import { useMemo } from 'react';

import { useWatch } from '@/core/provider/provider-scope';
import { TextEditingController } from '@/core/shared/text-editing-controller';
import { CustomTextField } from '@/core/widgets/text-field';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';

/** The driver's name and national code, read-only, from the driver's record. */
export function DriverIdentityFields() {
  const userData = useWatch(userControllerProvider, (s) => s.userData);
  const fullName = `${userData?.firstName ?? ''} ${userData?.lastName ?? ''}`;
  const nationalCode = userData?.identityId ?? '';
  // Keyed on the text, so a render with the same name keeps its controller, and a record arriving
  // later brings a new one holding its name. Nothing typed can be lost, because the field is
  // disabled.
  const nameController = useMemo(() => new TextEditingController(fullName), [fullName]);
  const codeController = useMemo(() => new TextEditingController(nationalCode), [nationalCode]);

  return (
    <>
      <CustomTextField
        label="نام و نامخانوادگی"
        controller={nameController}
        enabled={false}
        testID="field-driver-name"
      />
      <CustomTextField
        label="کد ملی"
        controller={codeController}
        enabled={false}
        testID="field-national-code"
      />
    </>
  );
}
