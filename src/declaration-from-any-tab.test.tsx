/*
 * Runs the signed-in app against a fake declaration service, once for each starting tab: press the
 * tab, press create, fill in the form and submit. The route stack and the question title then show
 * where the driver lands.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  renderSignedInApp,
  settle,
  withFakeClock,
} from '@/features/main-screen/test-support/render-signed-in-app';
import { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';
import { fillCreationForm } from '@/features/self-declaration-creation/test-support/creation-test-harness';

withFakeClock();

describe('a declaration started from any tab', () => {
  it.each([
    ['requests', 'tab-requests'],
    ['profile', 'tab-profile'],
  ])('from the %s tab: the created declaration opens at its question 1', async (_, tab) => {
    const { router } = await renderSignedInApp(new FakeDeclarationService());
    fireEvent.press(screen.getByTestId(tab));
    await settle();
    fireEvent.press(screen.getByTestId('tab-create'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationCreation']);

    await fillCreationForm();
    fireEvent.press(screen.getByTestId('create-submit'));
    await settle(1000);

    // The questions route takes the creation form's place in the stack, so going back leads to the
    // main screen and not to a form already submitted.
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
    expect(screen.queryByTestId('missing-declaration')).toBeNull();
    expect(screen.getByTestId('answer-title').props.children).toMatch(/^1- /);
  });
});
