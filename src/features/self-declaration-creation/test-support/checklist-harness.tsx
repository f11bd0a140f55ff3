import { act, fireEvent, screen } from '@testing-library/react-native';

import { failure } from '@/common/exception/failure';
import { ServiceResult } from '@/common/exception/service-result';
import { imagePickerProvider } from '@/core/platform/image-picker/image-picker-provider';
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';
import { photoScalerProvider } from '@/core/platform/image-picker/photo-scaler-provider';
import type {
  PhotoScaler,
  PickCameraImage,
  PickedImage,
  ScaledPhoto,
} from '@/core/platform/image-picker/picked-image';
import type { RouteExtras } from '@/core/route/app-routes';
import { settleTimeMs } from '@/core/widgets/animation';
import { orderServiceProvider, type IOrderService } from '@/features/orders/application/order-service';
import {
  selfDeclarationCreationServiceProvider,
  type ISelfDeclarationCreationService,
} from '@/features/self-declaration-creation/application/self-declaration-creation-service';
import type { AnswerRequest } from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import type { UploadOptions } from '@/features/self-declaration-creation/data/dto/request/file/upload-options';
import type {
  Answer,
  DeclarationData,
  FileData,
  Question,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import type { FileResponse } from '@/features/self-declaration-creation/data/dto/response/file/file-response';
import type { RawResponse } from '@/features/self-declaration-creation/data/dto/response/raw-response/raw-response';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import {
  baseDeclaration,
  deferred,
  unexpected,
} from '@/features/self-declaration-creation/test-support/workflow-test-support';
import { getSplashDeBouncer } from '@/features/splash/presentation/ui/splash-screen';
import { renderApp } from '@/test-support/render-app';

/** Lets promises and the fake clock run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function question(id: number, neededImagesCount = 0, hint: unknown = null): Question {
  return Object.freeze({ id, title: `سوال ${id}`, hint, neededImagesCount, required: true });
}

export function photo(id: number): FileData {
  return Object.freeze({ id, size: 1000, title: 't', type: 'image/jpeg', path: `/files/${id}.jpg` });
}

export function answerOf(
  questionId: number | null,
  accepted: boolean | null,
  { description = null, images = null }: { description?: string | null; images?: FileData[] | null } = {},
): Answer {
  return Object.freeze({ id: null, answer: accepted, questionId, description, imagesIdList: images });
}

export function declarationWith(
  questions: readonly Question[],
  answers: readonly Answer[] | null = null,
  answeredQuestions: readonly number[] = (answers ?? []).map((a) => a.questionId ?? -1),
): DeclarationData {
  return Object.freeze({ ...baseDeclaration, id: 42, questions, answers, answeredQuestions });
}

/** Questions 1..count, none asking for photographs. */
export function plainQuestions(count: number): Question[] {
  return Array.from({ length: count }, (_, i) => question(i + 1));
}

const signatures = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47],
  gif: [0x47, 0x49, 0x46, 0x38],
  webp: [0x52, 0x49, 0x46, 0x46],
} as const;

/** A photograph as the camera hands it over; its length is `size`, its content starts like `kind`. */
export function cameraImage(kind: keyof typeof signatures, size = 2048): PickedImage {
  const file: LocalImageFile = { uri: `file:///cache/photo.${kind}`, name: '', size };
  return { file, bytes: Uint8Array.from([...signatures[kind], 0, 0, 0, 0]) };
}

export const stored = (ok = true): ServiceResult<RawResponse> =>
  ServiceResult.success({ status: ok, msg: ok ? 'ثبت شد' : 'ثبت نشد' });
export const serviceFailure = <V,>(): ServiceResult<V> =>
  ServiceResult.failure<V>(failure('خطا در سرور رخ داده است. لطفاً بعداً دوباره امتحان کنید.'));
export const uploaded = (file: FileData): ServiceResult<FileResponse> =>
  ServiceResult.success({ status: true, data: file });

/** The workflow's service, answering from the test's script. */
export function fakeService(declaration: DeclarationData) {
  let nextFileId = 100;
  return {
    declaration,
    getCompanyList: jest.fn(unexpected),
    getCargoList: jest.fn(unexpected),
    getProvinceList: jest.fn(unexpected),
    getCityList: jest.fn(unexpected),
    createNewSelfDeclaration: jest.fn(unexpected),
    getSelfDeclarationById: jest.fn(async (_id: string) => ServiceResult.success(declaration)),
    answerQuestion: jest.fn(async (_id: string, _request: AnswerRequest) => stored()),
    uploadFile: jest.fn(async (_file: LocalImageFile, _title: string, _options?: UploadOptions) =>
      uploaded(photo(nextFileId++)),
    ),
    finalizeQuestions: jest.fn(async (_id: string) => stored()),
  } satisfies ISelfDeclarationCreationService & { declaration: DeclarationData };
}

export type FakeService = ReturnType<typeof fakeService>;

export function fakeOrderService() {
  return {
    getOrders: jest.fn(async (_page: number, _status: number | null) =>
      ServiceResult.success({ count: 0, next: null, previous: null, results: [] }),
    ),
  } satisfies IOrderService;
}

/** A camera that hands over the queued photographs, one per tap; null once the queue is empty. */
export function fakeCamera(...queue: PickedImage[]) {
  const pick = jest.fn<ReturnType<PickCameraImage>, []>(async () => queue.shift() ?? null);
  return { pick, queue };
}

/**
 * Scales by name only: the photograph keeps its size in bytes (so the size rule can be tried) and
 * becomes "<name>.scaled.jpg"; it is shown from "<name>.preview".
 */
export function fakeScaler() {
  return {
    preview: jest.fn((file: LocalImageFile) => `${file.uri}.preview`),
    release: jest.fn((_previewUri: string): void => undefined),
    scale: jest.fn(
      async (file: LocalImageFile): Promise<ScaledPhoto> => ({
        file: { uri: `${file.uri}.scaled.jpg`, name: '', size: file.size, mimeType: 'image/jpeg' },
        width: 1440,
        height: 1080,
      }),
    ),
  } satisfies PhotoScaler;
}

/** What the fake scaler makes of a camera photograph. */
export const scaledFile = (picked: PickedImage): LocalImageFile => ({
  uri: `${picked.file.uri}.scaled.jpg`,
  name: '',
  size: picked.file.size,
  mimeType: 'image/jpeg',
});

/** The upload's progress reports and its abort signal, as the service was given them. */
export function uploadOptionsOf(service: FakeService, call = 0): UploadOptions {
  return service.uploadFile.mock.calls[call][2] ?? {};
}

export interface OpenOptions<P extends keyof RouteExtras> {
  readonly declaration?: DeclarationData | null;
  readonly service?: FakeService;
  readonly camera?: ReturnType<typeof fakeCamera>;
  readonly scaler?: ReturnType<typeof fakeScaler>;
  readonly orders?: ReturnType<typeof fakeOrderService>;
  readonly path: P;
  readonly extra?: RouteExtras[P];
  /** Runs before the page is opened. */
  readonly prepare?: (container: ReturnType<typeof renderApp>['container']) => void;
}

/**
 * Renders the app, loads the declaration as a card would, and pushes the page over the
 * (idle) splash. A subscription stands in for the declaration list, which keeps the workflow alive.
 */
export async function openPage<P extends keyof RouteExtras>(options: OpenOptions<P>) {
  const declaration =
    options.declaration === undefined ? declarationWith(plainQuestions(3)) : options.declaration;
  const service = options.service ?? fakeService(declaration ?? declarationWith(plainQuestions(1)));
  const camera = options.camera ?? fakeCamera();
  const scaler = options.scaler ?? fakeScaler();
  const orders = options.orders ?? fakeOrderService();
  const app = renderApp({
    overrides: [
      [selfDeclarationCreationServiceProvider, () => service],
      [imagePickerProvider, () => camera.pick],
      [photoScalerProvider, () => scaler],
      [orderServiceProvider, () => orders],
    ],
  });
  await settle();
  getSplashDeBouncer().cancel();
  app.container.subscribe(selfDeclarationCreationControllerProvider, () => undefined);
  const controller = () => app.container.read(selfDeclarationCreationControllerProvider);
  if (declaration !== null) {
    await act(async () => {
      await controller().getSelfDeclarationById(String(declaration.id));
    });
    service.getSelfDeclarationById.mockClear();
  }
  act(() => options.prepare?.(app.container));
  // Each route's own extra type is checked by `OpenOptions`.
  const push = app.router.push.bind(app.router) as (path: P, extra?: RouteExtras[P]) => Promise<unknown>;
  act(() => {
    void push(options.path, options.extra);
  });
  await settle();
  return { ...app, service, camera, scaler, orders, controller };
}

/**
 * The fake clock and a quiet debug log for every test of the file, and afterwards an
 * empty overlay and no pending splash move.
 */
export function setUpChecklistTests(): void {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    getSplashDeBouncer().cancel();
    debug.mockRestore();
    jest.useRealTimers();
  });
}

// --- reading and driving the pager ---

export const heading = () => screen.getByTestId('answer-title').props.children as string;
export const description = () => screen.getByTestId('answer-description').props.value as string;
export const typeDescription = (text: string) =>
  fireEvent.changeText(screen.getByTestId('answer-description'), text);
export const thumbnails = () => screen.queryAllByTestId(/^photo-thumb-/).length;
export const isShown = (text: string) => screen.queryByText(text) !== null;

/** Taps as a driver does: once what is shown has settled. */
export async function tap(testID: string): Promise<void> {
  await settle(settleTimeMs);
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

type Held = 'answerQuestion' | 'uploadFile' | 'finalizeQuestions' | 'getSelfDeclarationById';

/** Holds the service's next answer to `method` until the test resolves it. */
export function holdNext<K extends Held>(service: FakeService, method: K) {
  const held = deferred<Awaited<ReturnType<FakeService[K]>>>();
  (service[method] as jest.Mock).mockImplementationOnce(() => held.promise);
  return held;
}
