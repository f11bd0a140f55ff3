/*
 * Gives the form a callback that opens the driver information sheet, one at a time. One ref holds
 * the open sheet's handle and the other tells whether the form is still mounted; the close
 * callback clears the first and reads the second before it leaves the form.
 */
import { useCallback, useEffect, useRef } from 'react';

import { useContainer, useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import {
  type BottomSheetHandle,
  CustomBottomSheet,
  showMyCustomBottomSheet,
} from '@/core/widgets/bottom-sheet';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';

import { UserAddInfoBody } from './user-add-info-body';

/**
 * Opens the driver information sheet; when it closes and the record is still not
 * complete, the form closes too. The sheet goes with the form.
 */
export function useDriverInfoSheet(): () => void {
  const read = useRead();
  const context = useContainer();
  const shown = useRef(false);
  const sheet = useRef<BottomSheetHandle | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      // Lowered before the sheet is closed, because closing can run the callback below, which
      // would otherwise pop a route on behalf of a form that is already gone.
      shown.current = false;
      sheet.current?.close();
    };
  }, []);

  return useCallback(() => {
    if (sheet.current !== null) return;
    sheet.current = showMyCustomBottomSheet(
      context,
      <CustomBottomSheet child={<UserAddInfoBody />} />,
      () => {
        sheet.current = null;
        if (shown.current && !read(userControllerProvider).isUserValidForSubmitSelfDeclaration()) {
          read(appRouterProvider).pop();
        }
      },
    );
  }, [read, context]);
}
