/*
 * Draws the form that creates a self-declaration and runs the creation itself. On mount it asks
 * for the company and province lists and checks the driver's record, which may fetch that record
 * or open the info sheet. A tap on the footer button goes through the form's checks and then the
 * record's, and only then builds a request and sends it. Both waits go through the page's settle,
 * and the creation gives it a second handler for an outcome that arrives elsewhere. Refs hold what
 * must be current across waits, while state only drives the redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useRead, useWatch } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import type { ScreenProps } from '@/core/route/screen-props';
import { usePage, type Outcome } from '@/core/session/page-waits';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { CustomButton } from '@/core/widgets/custom-button';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { FocusScrollView, KeyboardDismissArea } from '@/core/widgets/focus';
import { LoadFailure } from '@/core/widgets/load-failure';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';
import type { DeclarationRequest } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import {
  selfDeclarationCreationControllerProvider,
  type CreationResult,
} from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import { restartOrderList } from '@/flows/order-list-flow';

import { buildDeclarationRequest } from './build-declaration-request';
import { DeclarationFormFields } from './declaration-form-fields';
import { ElsewhereNotices, tellFailedElsewhere, tellMovedElsewhere } from './declaration-elsewhere';
import { hasComplaint } from './declaration-form-checks';
import { DriverIdentityFields } from './driver-identity-fields';
import { RejectedDeclarationPrefill } from './rejected-declaration-prefill';
import { SelfDeclarationTypeSelector } from './self-declaration-type-selector';
import { useReferenceListFailureNotices } from './reference-list-failures';
import { useDeclarationForm } from './use-declaration-form';
import { useDriverInfoSheet } from './use-driver-info-sheet';

const workflow = selfDeclarationCreationControllerProvider;

/** The form on which the driver starts a new self-declaration; after a rejection, from the rejected one. */
export function SelfDeclarationCreationScreen({ route }: Partial<ScreenProps<'selfDeclarationCreation'>>) {
  // Set when the form follows a rejection; when undefined, the prefill below is not mounted and
  // the form keeps its own starting values.
  const rejectedId = route?.params?.extra?.rejectedId;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const read = useRead();
  const context = useContainer();
  const form = useDeclarationForm();
  const openInfoSheet = useDriverInfoSheet();
  useReferenceListFailureNotices();
  const page = usePage();
  // The form's own creation only: a draft loading elsewhere never shows here.
  const [isLoading, setBusy] = useState(false);
  // The busy flag reaches the button one redraw later; a second tap meanwhile must not send again.
  const creating = useRef(false);
  // True between mount and cleanup. As a ref it gives the value of the moment after a wait, where
  // a state variable would still hold the one captured before it.
  const shown = useRef(false);
  // The driver's record could not be fetched: its message and a retry, never the sheet that
  // would ask a complete record again.
  const recordError = useWatch(userControllerProvider, (s) =>
    s.userData === null && !s.isGetUserLoading ? s.getUserError : null,
  );

  // Used on mount, by the retry button and by a submit that finds no record. Its identity matters:
  // the mount effect depends on it, so if read, openInfoSheet or page changed on each redraw, the
  // lists would be requested again each time.
  const checkDriverRecord = useCallback(async () => {
    // Opened before the driver's record arrived (a quick tap, or a web address): fetch it
    // first, so a complete record is not asked for again.
    const user = read(userControllerProvider);
    if (user.state.userData === null) await page.settle(user.getUserInfo());
    // Both conditions are read afresh after the wait. If the driver has left, the sheet must not
    // open over another page; if the record is still null, there is nothing to judge as
    // incomplete.
    if (!shown.current || read(userControllerProvider).state.userData === null) return;
    if (!read(userControllerProvider).isUserValidForSubmitSelfDeclaration()) openInfoSheet();
  }, [read, openInfoSheet, page]);

  useEffect(() => {
    // Set here and not only as a starting value, because the effect's cleanup puts it to false and
    // a later run must raise it again.
    shown.current = true;
    const controller = read(workflow);
    // None of the three calls is awaited, so they run side by side and a slow list does not hold
    // up the record check.
    void controller.getCompanyList();
    void controller.getProvinceList();
    void checkDriverRecord();
    return () => {
      shown.current = false;
    };
  }, [read, checkDriverRecord]);

  const retryDriverRecord = () => void checkDriverRecord();

  // Handed to settle for a creation that ends away from this form: it only gives a notice and
  // neither navigates nor touches the form's state. An outcome that is not ok stays silent.
  const tellElsewhere = (outcome: Outcome<CreationResult>) => {
    if (!outcome.ok) return;
    const result = outcome.value;
    if ('created' in result) {
      tellMovedElsewhere(read, context, ElsewhereNotices.created(result.created.trackingId));
    } else {
      tellFailedElsewhere(context, ElsewhereNotices.creationFailed(result.failed));
    }
  };

  const create = async (request: DeclarationRequest) => {
    // Raised before anything is awaited, so a second tap handled before the redraw already meets
    // it in submit.
    creating.current = true;
    setBusy(true);
    const creation = read(workflow)
      .createNewSelfDeclaration(request)
      .finally(() => {
        // Tied to the request itself and not to the lines after settle, so the lock is released
        // however the request ends.
        creating.current = false;
      });
    // Only the form that asked opens the new declaration; once the driver has left it, the
    // declaration at hand (another one's checklist, its review) stays as it is.
    const result = await page.settle(creation, { elsewhere: tellElsewhere });
    setBusy(false);
    // A failure ends here with the form still open and its choices untouched, so the driver can
    // send again.
    if ('failed' in result) {
      // Every failed attempt gets its notice, also when its message repeats the last one.
      customSnackBar(context, result.failed, SnackBarState.error);
      return;
    }
    // The workflow receives the new declaration before the questions route opens, so that page
    // does not start on the previous one.
    read(workflow).openCreated(result.created);
    restartOrderList(read);
    customSnackBar(
      context,
      'خوداظهاری با موفقیت ثبت گردید، شما به چکلیست خوداظهاری منتقل خواهید شد.',
      SnackBarState.success,
    );
    // Replaces the form in the stack, so going back from the checklist does not return to a form
    // that was already sent.
    read(appRouterProvider).pushReplacement('/selfDeclarationQuestionsRoute', {
      declarationId: result.created.id,
    });
  };

  // The checks run in a fixed order and the first that fails ends the tap: a creation under way,
  // the form's own fields, a missing record, an incomplete record. Nothing is sent unless all four
  // pass.
  const submit = () => {
    if (creating.current) return;
    if (hasComplaint(form.check())) {
      customSnackBar(context, 'لطفا همه ی موارد را بررسی کنید.', SnackBarState.error, { durationInSec: 2 });
      return;
    }
    const user = read(userControllerProvider);
    const userData = user.state.userData;
    // Without a record the tap becomes a retry of the fetch. It does not send afterwards, so the
    // driver has to tap again once the record is there.
    if (userData === null) {
      retryDriverRecord();
      return;
    }
    if (!user.isUserValidForSubmitSelfDeclaration()) {
      openInfoSheet();
      return;
    }
    // The builder may return null, and then no creation starts and the busy flag is never raised.
    const request = buildDeclarationRequest(userData, form.choices, form.controllers.smartFleet.text);
    if (request !== null) void create(request);
  };

  // The button sits outside the scroll view, so it stays in view however long the form is. Its
  // bottom padding adds 16 to the safe area: an inset of 34 gives 50.
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground, paddingTop: insets.top }]}>
      <CustomTopBar title="ثبت خوداظهاری" hasBackButton testID="creation-top-bar" />
      <FocusScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        testID="creation-scroll"
      >
        <KeyboardDismissArea style={styles.fields}>
          {recordError !== null ? (
            <LoadFailure message={recordError} onRetry={retryDriverRecord} testID="creation-record-failure" />
          ) : null}
          {rejectedId !== undefined ? (
            <RejectedDeclarationPrefill rejectedId={rejectedId} form={form} />
          ) : null}
          <DriverIdentityFields />
          <DeclarationFormFields form={form} />
          <SelfDeclarationTypeSelector
            chosen={form.choices.checklist}
            onChoose={form.chooseChecklist}
            showError={form.marks.selfDeclType === 1}
          />
        </KeyboardDismissArea>
      </FocusScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <CustomButton text="ورود به سرویس" isLoading={isLoading} onPressed={submit} testID="create-submit" />
      </View>
    </View>
  );
}

/**
 * The flexGrow on the scroll content and on the fields stretches a short form to the full height,
 * so the keyboard dismiss area also covers the empty space below the last field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  fields: { flexGrow: 1, gap: 16, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
