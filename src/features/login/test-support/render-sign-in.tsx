import { act, fireEvent, screen } from '@testing-library/react-native';
import { createHttpClient } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { ScriptedServer, type Reply, type SeenRequest } from '@/core/test-support/scripted-server';
import { getSplashDeBouncer } from '@/features/splash/presentation/ui/splash-screen';
import { signOnJson, verifyJson } from '@/test-support/json-fixtures';
import { renderApp } from '@/test-support/render-app';

export const signOnPath = '/api/v1/users/signon/';
/** The user id of `signOnJson`. */
export const verifyPath = '/api/v1/users/MTIz/signon/verify/';
export const goodCode = '123456';
export const wrongCodeMessage = 'کد تایید وارد شده صحیح نیست.';

/** Runs pending timers and promises up to `ms` milliseconds from now. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Long enough for callbacks scheduled after the current frame. */
export const oneFrame = 20;

export interface SignInScript {
  /** Answers to the code requests, in turn; once used up, every request succeeds. */
  readonly signOnReplies?: (Reply | Promise<Reply>)[];
  /** Answers to the verifications, in turn; once used up, the code decides. */
  readonly verifyReplies?: (Reply | Promise<Reply>)[];
}

function answer(script: SignInScript, request: SeenRequest): Reply | Promise<Reply> {
  if (request.path === signOnPath) return script.signOnReplies?.shift() ?? { status: 200, body: signOnJson };
  if (request.path === verifyPath) {
    const scripted = script.verifyReplies?.shift();
    if (scripted !== undefined) return scripted;
    const body = request.body as { token?: unknown };
    return body.token === goodCode
      ? { status: 200, body: verifyJson }
      : { status: 400, body: { errors: { token: wrongCodeMessage } } };
  }
  // The main screen's loads, once signed in: they stay unanswered.
  return new Promise<Reply>(() => undefined);
}

/** The whole app on a scripted service, past the splash and on the sign-on screen. */
export async function renderSignIn(script: SignInScript = {}) {
  const server = new ScriptedServer((request) => answer(script, request));
  const http = createHttpClient({ adapter: server.adapter });
  const app = renderApp({ overrides: [[networkServiceProvider, () => http]] });
  await settle();
  await settle(2000);
  return { ...app, server };
}

/** Types the number and presses the sign-on button; the answer is let in. */
export async function submitNumber(number: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('sign-on-phone'), number);
  fireEvent.press(screen.getByTestId('sign-on-submit'));
  await settle();
}

export function cleanUpSignIn(): void {
  getSplashDeBouncer().cancel();
  jest.useRealTimers();
  jest.restoreAllMocks();
}
