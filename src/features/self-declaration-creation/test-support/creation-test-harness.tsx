import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { networkServiceProvider, createNetworkService } from '@/core/data/remote/network-service';
import { ProviderScope } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { ScriptedServer, type Reply, type SeenRequest } from '@/core/test-support/scripted-server';
import { flushMicrotasks } from '@/core/test-support/settle';
import { OverlayHost } from '@/core/widgets/overlay';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';
import {
  cargoListJson,
  cityListJson,
  companyListJson,
  declarationJson,
  orderPageJson,
  provinceListJson,
  userJson,
  withMember,
} from '@/test-support/json-fixtures';
import { createTestContainer } from '@/test-support/render-app';

/** Answers a request, or leaves it to the default service (undefined). */
export type Script = (request: SeenRequest) => Reply | Promise<Reply> | undefined;

export const farsCitiesJson = withMember(cityListJson, ['data', 0], {
  id: 17,
  name: 'فارس',
  slug: 'fars',
  province: null,
  cities: [
    { id: 702, cities: null, name: 'شیراز', slug: 'shiraz', province: 17 },
    { id: 703, cities: null, name: 'مرودشت', slug: 'marvdasht', province: 17 },
  ],
});

/** The driver's record with one member changed, as the profile answer's JSON. */
export function userWith(member: string, value: unknown): unknown {
  return withMember(userJson, ['data', member], value);
}

function defaultReply(request: SeenRequest, user: unknown): Reply {
  const route = `${request.method} ${request.path}`;
  switch (route) {
    case 'GET /api/v1/users/profile/':
      return user === null ? { status: 500 } : { status: 200, body: user };
    case 'PATCH /api/v1/users/profile/':
      return { status: 200, body: userJson };
    case 'GET /api/v1/company/list':
      return { status: 200, body: companyListJson };
    case 'GET /api/v1/location/province':
      return { status: 200, body: provinceListJson };
    case 'GET /api/v1/location/8':
      return { status: 200, body: cityListJson };
    case 'GET /api/v1/location/17':
      return { status: 200, body: farsCitiesJson };
    case 'GET /api/v1/declaration/trailer-types/':
      return { status: 200, body: cargoListJson };
    case 'POST /api/v1/declaration/':
      return { status: 201, body: declarationJson };
    case 'GET /api/v1/declaration/':
      return { status: 200, body: orderPageJson };
    default:
      return { status: 404 };
  }
}

/** Lets timers up to `ms` and all promise work run (fake timers). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await flushMicrotasks(200);
  });
}

export type HarnessOptions = Readonly<{
  /** The profile answer; null: the driver's record could not be fetched. */
  user?: unknown;
  script?: Script;
  /** False: the page opens before anything fetched the driver's record. */
  fetchUserFirst?: boolean;
}>;

/**
 * Renders `page` over a scripted service, with the driver's record fetched first as the
 * main screen does (and kept, as the main screen keeps it). Navigation is recorded, not run.
 */
export async function renderWithService(
  page: ReactElement,
  { user = userJson, script, fetchUserFirst = true }: HarnessOptions = {},
) {
  const server = new ScriptedServer((request) => script?.(request) ?? defaultReply(request, user));
  const { container } = createTestContainer({
    overrides: [[networkServiceProvider, (ref) => createNetworkService(ref, { adapter: server.adapter })]],
  });
  container.subscribe(userControllerProvider, () => undefined);
  if (fetchUserFirst) {
    await act(async () => {
      await container.read(userControllerProvider).getUserInfo();
    });
  }
  const router = container.read(appRouterProvider);
  const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
  const pushReplacement = jest.spyOn(router, 'pushReplacement').mockImplementation(() => undefined);
  render(
    <ProviderScope container={container}>
      <View style={{ flex: 1 }}>{page}</View>
      <OverlayHost />
    </ProviderScope>,
  );
  await settle();
  return { server, container, pop, pushReplacement };
}

/** The fake clock for every test of the block. */
export function setUpCreationTests(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Types into a field: the driver's whole text after the keystroke. */
export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** The names a selection field's open drop-down offers. */
export function offered(testID: string): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^${testID}-option-\\d+$`))
    .map((row) => row.findByType(Text).props.children as string);
}

/** Focuses a selection field (which opens it), optionally types, and taps the item named. */
export async function chooseIn(testID: string, name: string, typed?: string): Promise<void> {
  fireEvent(screen.getByTestId(testID), 'focus');
  if (typed !== undefined) {
    typeInto(testID, typed);
    await settle();
  }
  const index = offered(testID).indexOf(name);
  if (index < 0) throw new Error(`${name} is not offered in ${testID}: ${offered(testID).join(', ')}`);
  fireEvent.press(screen.getByTestId(`${testID}-option-${index}`));
  fireEvent(screen.getByTestId(testID), 'blur');
  await settle();
}

/** Text of the notices on screen, of one kind. */
export function notices(kind: 'error' | 'success'): string[] {
  return screen
    .queryAllByTestId(`snack-bar-${kind}`)
    .map((card) => card.findByType(Text).props.children as string);
}

/** Fills every field of the creation form from the reference lists of the fixtures. */
export async function fillCreationForm(): Promise<void> {
  await chooseIn('field-cargo', 'کفی', 'کفی');
  await chooseIn('field-company', 'باربری البرز');
  await chooseIn('field-source-province', 'تهران');
  await chooseIn('field-source-city', 'شهریار');
  await chooseIn('field-destination-province', 'تهران');
  await chooseIn('field-destination-city', 'تهران');
  typeInto('field-smart-fleet', '1234567');
  fireEvent.press(screen.getByTestId('checklist-0'));
}
