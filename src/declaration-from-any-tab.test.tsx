/*
 * Drives the signed-in app from a tab to the creation form, creates a declaration through the
 * controller and checks where the router ends up. The form's fields are not typed in: a JSON
 * fixture is decoded and handed straight to the controller, so what is tested is the navigation
 * that follows a creation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  renderSignedInApp,
  settle,
  withFakeClock,
} from '@/features/main-screen/test-support/render-signed-in-app';
import { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';
import { decodeDeclarationRequest } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import { declarationRequestJson } from '@/test-support/json-fixtures';

withFakeClock();

describe('a declaration started from any tab', () => {
  it.each([
    ['requests', 'tab-requests'],
    ['profile', 'tab-profile'],
  ])('from the %s tab: the created declaration opens at its question 1', async (_, tab) => {
    const { container, router } = await renderSignedInApp(new FakeDeclarationService());
    fireEvent.press(screen.getByTestId(tab));
    await settle();
    fireEvent.press(screen.getByTestId('tab-create'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationCreation']);

    // What the form's submission sends once every field is filled.
    await act(async () => {
      await container
        .read(selfDeclarationCreationControllerProvider)
        .createNewSelfDeclaration(decodeDeclarationRequest(declarationRequestJson));
    });
    await settle(1000);

    // Still two entries: the questions have taken the form's place, so the main screen lies
    // directly beneath them.
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
    expect(screen.queryByTestId('missing-declaration')).toBeNull();
    // The anchored pattern accepts a title starting "1- " but not one starting "11- ".
    expect(screen.getByTestId('answer-title').props.children).toMatch(/^1- /);
  });
});
