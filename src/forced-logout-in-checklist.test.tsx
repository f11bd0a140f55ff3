/*
 * Signs a driver in against a fake declaration service, opens the checklist, revokes the session
 * on the service and then answers a question, so the refusal arrives in the middle of checklist
 * work. What is left afterwards is then checked: one page, one notice, and no request that went
 * out without an Authorization header.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getErrorMessageForStatusCode } from '@/common/mixin/request-error-mapper';
import { settleTimeMs } from '@/core/widgets/animation';
import {
  renderSignedInApp,
  settle,
  withFakeClock,
} from '@/features/main-screen/test-support/render-signed-in-app';
import { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';

withFakeClock();

const sessionExpired = getErrorMessageForStatusCode(498);

describe('a forced logout from inside the checklist', () => {
  it('shows its notice once, and nothing is sent without a token afterwards', async () => {
    const service = new FakeDeclarationService([{ id: 1, status: 1 }]);
    // With one question already answered the checklist opens at the second, hence the title
    // starting with "2- ".
    service.answeredCount = 1;
    const { server, router } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('order-button-1'));
    await settle();
    expect(screen.getByTestId('answer-title').props.children).toMatch(/^2- /);

    service.sessionRevoked = true;
    // Taken before the refused answer, so the filter below looks only at requests sent from here
    // on.
    const sentBefore = server.requests.length;
    await settle(settleTimeMs);
    fireEvent.press(screen.getByTestId('answer-accept'));
    await settle();
    await settle(1000);

    expect(router.stack()).toEqual(['/signOn']);
    expect(screen.getAllByText(sessionExpired)).toHaveLength(1);
    const withoutToken = server.requests
      .slice(sentBefore)
      .filter((request) => request.headers.get('Authorization') === undefined)
      .map((request) => request.path);
    expect(withoutToken).toEqual([]);
  });
});
