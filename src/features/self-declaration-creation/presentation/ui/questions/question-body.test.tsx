/*
 * Checks the photographs of a checklist question through the rendered page: which files are
 * accepted, how a tile looks while it uploads, fails or is removed, and what the answer finally
 * carries. The tests open the page on a fake service and camera, act on it by test ID, and compare
 * the screen with the calls the service received and the answer the controller keeps. To look at
 * an unfinished state, a test holds the next service call, resolves it by hand and settles the
 * page. The hold has to be in place before the tap that causes the call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PickedImage } from '@/core/platform/image-picker/picked-image';
import { photoScaler } from '@/core/platform/image-picker/scale-photo.native';
import {
  answerOf,
  cameraImage,
  declarationWith,
  description,
  fakeCamera,
  fakeService,
  heading,
  holdNext,
  isShown,
  openPage,
  photo,
  question,
  scaledFile,
  serviceFailure,
  settle,
  setUpChecklistTests,
  stored,
  tap,
  thumbnails,
  typeDescription,
  uploaded,
  uploadOptionsOf,
} from '@/features/self-declaration-creation/test-support/checklist-harness';
import { deferred } from '@/features/self-declaration-creation/test-support/workflow-test-support';

import { ChecklistNotices } from './checklist-notices';

/**
 * 5 × 1024 × 1024 = 5,242,880 bytes, the largest size still accepted.
 */
const fiveMiB = 5 * 1024 * 1024;

// The phone's own scaler runs on a stand-in for the image manipulator.
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('@/core/test-support/fake-image-manipulator').fakeImageManipulator(),
);
// Each file reports 310,000 bytes, whatever its path; the 4000 × 3000 test expects exactly this
// size.
jest.mock('expo-file-system', () => ({ File: jest.fn().mockImplementation(() => ({ size: 310_000 })) }));

setUpChecklistTests();

/** The pager on question 7 (asks for photographs), then question 8 (asks too). */
async function openOnPhotoQuestion(...photos: PickedImage[]) {
  // `photos` are what the taps on the add tile yield; passing none plays a cancelled camera.
  const service = fakeService(declarationWith([question(7, 2), question(8, 1)]));
  const app = await openPage({
    path: '/selfDeclarationQuestionsRoute',
    declaration: service.declaration,
    service,
    camera: fakeCamera(...photos),
  });
  return app;
}

/**
 * Styles may be nested lists; flattening merges them as the renderer would, so the value read is
 * the one that wins.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
/**
 * The literal has to equal `AppColors.busy`, which the tile uses for its outline; a change of that
 * colour needs a change here.
 */
const isMarkedBusy = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`photo-thumb-${index}`).props.style).borderColor === '#FF9800';
/**
 * Searches inside one tile's ring, since several rings can be on screen at once, each with its own
 * percentage.
 */
const progressText = (index: number) =>
  within(screen.getByTestId(`photo-progress-${index}`)).getByText(/٪$/).props.children as string;

describe('a picked photograph', () => {
  // Each row gives a title, the picked image and the expected notice; null means that the
  // photograph is accepted.
  it.each([
    ['a JPEG of exactly 5,242,880 bytes after scaling is uploaded', cameraImage('jpg', fiveMiB), null],
    ['a PNG is uploaded', cameraImage('png'), null],
    ['one byte more is refused', cameraImage('jpg', fiveMiB + 1), ChecklistNotices.photoTooLarge],
    [
      'a GIF is refused before it is scaled or its size is looked at',
      cameraImage('gif', 6 * 1024 * 1024),
      ChecklistNotices.wrongPhotoFormat,
    ],
    ['a WebP is refused', cameraImage('webp'), ChecklistNotices.wrongPhotoFormat],
  ])('%s', async (_, picked, notice) => {
    const { service, scaler } = await openOnPhotoQuestion(picked);
    await tap('photo-add');
    if (notice === null) {
      // The upload name ends in the declaration's id, 42, and the question's id, 7. The file
      // compared is the scaled one, not the camera's own.
      expect(service.uploadFile).toHaveBeenCalledWith(
        scaledFile(picked),
        'declaration-raw_response-image-42-7',
        expect.objectContaining({ onProgress: expect.any(Function) }),
      );
      expect(thumbnails()).toBe(1);
    } else {
      // A refused photograph must leave no tile behind, even though tiles normally appear before
      // scaling is done.
      expect(isShown(notice)).toBe(true);
      expect(service.uploadFile).not.toHaveBeenCalled();
      expect(thumbnails()).toBe(0);
    }
    // Pins the order of the checks. A wrong format is refused before scaling, so the count is 0;
    // the size limit applies to the scaled file, so a photograph one byte too large has still been
    // scaled once. The GIF breaks both rules and must get the format notice.
    expect(scaler.scale).toHaveBeenCalledTimes(notice === ChecklistNotices.wrongPhotoFormat ? 0 : 1);
  });

  it('a 4000 × 3000 camera photograph leaves the phone as a 1440 × 1080 JPEG', async () => {
    const service = fakeService(declarationWith([question(7, 1)]));
    const camera = { ...cameraImage('jpg', 4_000_000) };
    // Only the URI is replaced; the other fields stay those of a normal camera JPEG.
    const picked = { ...camera, file: { ...camera.file, uri: 'file:///cache/Camera/photo-4000x3000.jpg' } };
    await openPage({
      path: '/selfDeclarationQuestionsRoute',
      declaration: service.declaration,
      service,
      camera: fakeCamera(picked),
      scaler: {
        preview: jest.fn(photoScaler.preview),
        release: jest.fn(photoScaler.release),
        scale: jest.fn(photoScaler.scale),
      },
    });
    await tap('photo-add');
    // Both sides shrink by the same factor: 4000 × 0.36 = 1440 and 3000 × 0.36 = 1080. The digits
    // after the dimensions may vary, hence the pattern.
    expect(service.uploadFile.mock.calls[0][0]).toEqual({
      uri: expect.stringMatching(/\/1440x1080-\d+\.jpg$/),
      name: '',
      size: 310_000,
      mimeType: 'image/jpeg',
    });
    expect(thumbnails()).toBe(1);
  });

  it('one that starts like a JPEG but cannot be decoded is refused', async () => {
    const { service, scaler } = await openOnPhotoQuestion(cameraImage('jpg'));
    // The format passes here, so the refusal has to come from the failed scaling, which gives the
    // same notice as a wrong extension.
    scaler.scale.mockRejectedValueOnce(new Error('not a picture'));
    await tap('photo-add');
    expect(isShown(ChecklistNotices.wrongPhotoFormat)).toBe(true);
    expect(service.uploadFile).not.toHaveBeenCalled();
    expect(thumbnails()).toBe(0);
  });

  it('a cancelled camera changes nothing and shows nothing', async () => {
    const { service, camera } = await openOnPhotoQuestion();
    await tap('photo-add');
    expect(camera.pick).toHaveBeenCalledTimes(1);
    expect(service.uploadFile).not.toHaveBeenCalled();
    // The pattern matches a snack bar of any kind, so not even a harmless message may appear.
    expect(screen.queryAllByTestId(/^snack-bar-/)).toHaveLength(0);
  });
});

describe('the tile of a photograph being uploaded', () => {
  it('shows the local photograph at once, dimmed, with the share of bytes sent', async () => {
    const { service, controller } = await openOnPhotoQuestion(cameraImage('jpg'));
    // Without the hold the upload would finish within the tap, and the dimmed state could not be
    // seen.
    const upload = holdNext(service, 'uploadFile');
    await tap('photo-add');
    expect(thumbnails()).toBe(1);
    expect(screen.getByTestId('photo-image-0-local').props.source).toMatchObject([
      { uri: 'file:///cache/photo.jpg.preview' },
    ]);
    expect(opacityOf('photo-image-0-local')).toBe(0.5);
    expect(progressText(0)).toBe('0٪');

    // Bytes sent, then the total: 50,000 / 200,000 = 0.25, shown as 25٪.
    act(() => uploadOptionsOf(service).onProgress?.(50_000, 200_000));
    expect(progressText(0)).toBe('25٪');

    upload.resolve(uploaded(photo(20)));
    await settle();
    // Stored: the same local picture, no longer dimmed; nothing is downloaded back.
    expect(screen.queryByTestId('photo-progress-0')).toBeNull();
    expect(opacityOf('photo-image-0-local')).toBe(1);
    // The ID without `-local` belongs to the picture loaded from the service, so its absence shows
    // that the preview is still in use.
    expect(screen.queryByTestId('photo-image-0')).toBeNull();
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(20)]);
  });

  it('a failed upload becomes a failure tile, sent again only when the driver taps retry', async () => {
    const { service, controller } = await openOnPhotoQuestion(cameraImage('jpg'), cameraImage('png'));
    typeDescription('ترک خورده');
    await tap('photo-add');
    // Queued after the first upload, so that only the second one fails. It replaces a single call;
    // the retry further down gets the fake's normal reply again.
    service.uploadFile.mockResolvedValueOnce(serviceFailure());
    await tap('photo-add');
    expect(isShown(ChecklistNotices.photoNotUploaded)).toBe(true);
    // The other photograph and the text stay as they were.
    expect(thumbnails()).toBe(2);
    expect(screen.getByTestId('photo-retry-1')).toBeTruthy();
    expect(screen.queryByTestId('photo-retry-0')).toBeNull();
    expect(description()).toBe('ترک خورده');
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(100)]);

    // The count must still be 2 after this wait: the first success and the failure, with no resend
    // on its own.
    await settle(60_000);
    expect(service.uploadFile).toHaveBeenCalledTimes(2);

    // Only stored photographs are kept with the answer.
    await tap('answer-back');
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(100)]);

    await tap('photo-retry-1');
    expect(service.uploadFile).toHaveBeenCalledTimes(3);
    // The third call must carry the same file as the second, the failed one, and not that of the
    // photograph already stored.
    expect(service.uploadFile.mock.calls[2][0]).toEqual(service.uploadFile.mock.calls[1][0]);
    expect(screen.queryByTestId('photo-retry-1')).toBeNull();
    expect(opacityOf('photo-image-1-local')).toBe(1);
    // The failed call used up no id, so the retried photograph gets 101 and follows 100, in the
    // order of the tiles.
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(100), photo(101)]);
  });

  it('a stored photograph whose preview cannot load says it is stored, unlike a failed upload', async () => {
    // The saved answer is null but has a photograph, so the page opens on this question with one
    // stored tile that has no local preview.
    const service = fakeService(
      declarationWith([question(7, 1)], [answerOf(7, null, { images: [photo(5)] })]),
    );
    await openPage({
      path: '/selfDeclarationQuestionsRoute',
      declaration: service.declaration,
      service,
      camera: fakeCamera(cameraImage('jpg')),
    });
    // Fired on the inner image, as when the picture cannot be fetched; the file itself is still
    // stored.
    fireEvent(screen.getByTestId('photo-image-0-image'), 'error', { nativeEvent: { error: 'not found' } });
    await settle();

    expect(
      within(screen.getByTestId('photo-image-0-placeholder')).getByText('ذخیره شد، پیش‌نمایش در دسترس نیست'),
    ).toBeTruthy();
    // Retry belongs to failed uploads. Here nothing needs sending again, so neither the button nor
    // its label may appear.
    expect(screen.queryByTestId('photo-retry-0')).toBeNull();
    expect(within(screen.getByTestId('photo-thumb-0')).queryByText('تلاش مجدد')).toBeNull();
  });

  it('removing a failure tile drops it; the others stay', async () => {
    const { service } = await openOnPhotoQuestion(cameraImage('jpg'), cameraImage('jpg'));
    await tap('photo-add');
    service.uploadFile.mockResolvedValueOnce(serviceFailure());
    await tap('photo-add');
    // Index 1 is the failed tile; the photograph at index 0 was stored and must remain.
    await tap('photo-remove-1');
    expect(thumbnails()).toBe(1);
    expect(screen.queryByTestId('photo-retry-0')).toBeNull();
  });

  it('shows before the photograph is scaled; removed meanwhile, it is never uploaded', async () => {
    const { service, scaler } = await openOnPhotoQuestion(cameraImage('jpg'));
    const scaling = deferred<Awaited<ReturnType<typeof scaler.scale>>>();
    // Scaling is held open, so the tile exists while there is no file to upload yet.
    scaler.scale.mockImplementationOnce(() => scaling.promise);
    await tap('photo-add');
    expect(thumbnails()).toBe(1);
    expect(progressText(0)).toBe('0٪');
    // Being scaled counts as uploading: no answer leaves without it.
    await tap('answer-accept');
    expect(isShown(ChecklistNotices.photoUploading)).toBe(true);
    expect(service.answerQuestion).not.toHaveBeenCalled();
    await tap('photo-remove-0');
    // Scaling ends only after the removal. Its result must be dropped, or a photograph the driver
    // took away would be sent.
    scaling.resolve({ file: scaledFile(cameraImage('jpg')), width: 1440, height: 1080 });
    await settle();
    expect(service.uploadFile).not.toHaveBeenCalled();
    expect(thumbnails()).toBe(0);
  });

  it('removing a tile while it uploads stops the upload and attaches nothing', async () => {
    const { service, controller, scaler } = await openOnPhotoQuestion(cameraImage('jpg'));
    const upload = holdNext(service, 'uploadFile');
    await tap('photo-add');
    await tap('photo-remove-0');
    // Removal has to do two things besides hiding the tile: abort the running request and release
    // the preview made for it.
    expect(uploadOptionsOf(service).signal?.aborted).toBe(true);
    expect(thumbnails()).toBe(0);
    expect(scaler.release).toHaveBeenCalledWith('file:///cache/photo.jpg.preview');

    // Even were the service to answer afterwards.
    upload.resolve(uploaded(photo(20)));
    await settle();
    // `withStored` adds a tile when the key is no longer in the strip, so a late reply for a
    // removed photograph must not get that far, or the tile would come back.
    expect(thumbnails()).toBe(0);
    expect(isShown(ChecklistNotices.photoNotUploaded)).toBe(false);
    // The question may have no answer entry at all at this point; that counts as no photographs.
    expect(controller().getAnswer(7)?.imagesIdList ?? []).toEqual([]);
  });
});

describe('photographs uploading side by side', () => {
  it('"تایید" while the only photograph uploads asks to wait for it, not for a photograph', async () => {
    const { service } = await openOnPhotoQuestion(cameraImage('jpg'));
    holdNext(service, 'uploadFile');
    await tap('photo-add');
    await tap('answer-accept');
    expect(isShown(ChecklistNotices.photoUploading)).toBe(true);
    // Nothing is stored yet, so the rule that a photograph is required would apply as well. The
    // check for running uploads has to win, or the driver would be asked for a photograph already
    // taken.
    expect(isShown(ChecklistNotices.photoRequired)).toBe(false);
    expect(isMarkedBusy(0)).toBe(true);
    expect(service.answerQuestion).not.toHaveBeenCalled();
  });

  it('each has its own tile and progress; the answer waits for both and shows which one it waits for', async () => {
    const { service } = await openOnPhotoQuestion(cameraImage('jpg'), cameraImage('png'));
    // Holds are used up in the order they are set: `first` belongs to the upload of tile 0,
    // `second` to that of tile 1.
    const first = holdNext(service, 'uploadFile');
    const second = holdNext(service, 'uploadFile');
    await tap('photo-add');
    await tap('photo-add');
    expect(thumbnails()).toBe(2);
    expect(screen.getByTestId('photo-uploading')).toBeTruthy();
    act(() => {
      uploadOptionsOf(service, 0).onProgress?.(1, 2);
      uploadOptionsOf(service, 1).onProgress?.(1, 10);
    });
    expect([progressText(0), progressText(1)]).toEqual(['50٪', '10٪']);

    // The later photograph finishes first on purpose, so that the order of completion differs from
    // the order on screen.
    second.resolve(uploaded(photo(21)));
    await settle();
    expect(screen.queryByTestId('photo-progress-1')).toBeNull();
    expect(progressText(0)).toBe('50٪');
    expect(screen.getByTestId('photo-uploading')).toBeTruthy();
    // Uploading alone does not mark a tile; the outline appears only after an attempt to answer,
    // as below.
    expect(isMarkedBusy(0)).toBe(false);
    await tap('answer-accept');
    expect(isShown(ChecklistNotices.photoUploading)).toBe(true);
    expect(service.answerQuestion).not.toHaveBeenCalled();
    // Only the photograph still on its way is marked; the stored one no longer holds the answer
    // up.
    expect([isMarkedBusy(0), isMarkedBusy(1)]).toEqual([true, false]);

    first.resolve(uploaded(photo(20)));
    await settle();
    expect(screen.queryByTestId('photo-uploading')).toBeNull();
    expect(isMarkedBusy(0)).toBe(false);
    // The refused attempt is not repeated by itself once the uploads end, so a second tap is
    // needed.
    await tap('answer-accept');
    // In the order they are shown, which is the order they were taken.
    expect(service.answerQuestion).toHaveBeenCalledWith(
      '42',
      expect.objectContaining({ imagesIdList: '20,21' }),
    );
  });

  it('nothing is added while the answer is on its way: what is shown as attached is what was sent', async () => {
    // Question 7 starts with photograph 5 attached but no accepted or rejected answer, so the page
    // opens there and can be answered without taking another.
    const service = fakeService(
      declarationWith([question(7, 1), question(8, 1)], [answerOf(7, null, { images: [photo(5)] })]),
    );
    const { controller } = await openPage({
      path: '/selfDeclarationQuestionsRoute',
      declaration: service.declaration,
      service,
      camera: fakeCamera(cameraImage('jpg')),
    });
    const answer = holdNext(service, 'answerQuestion');
    typeDescription('سالم');
    await tap('answer-accept');
    // The add tile and the description take nothing until the answer is back.
    expect(screen.getByTestId('photo-add').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed although disabled: the camera has a photograph ready, so an upload would follow if
    // the tap got through.
    await tap('photo-add');
    expect(service.uploadFile).not.toHaveBeenCalled();
    expect(screen.getByTestId('answer-description').props.editable).toBe(false);
    answer.resolve(stored());
    await settle();
    // The stored answer moves the pager on: second position, question id 8.
    expect(heading()).toBe('2- سوال 8');

    // Question 8 has no photographs of its own, and the tile of question 7 must not carry over.
    expect(thumbnails()).toBe(0);
    // The controller keeps the photographs as file objects, while the request below carries their
    // ids as one string, here '5'.
    expect(controller().getAnswer(7)).toMatchObject({ description: 'سالم', imagesIdList: [photo(5)] });
    expect(service.answerQuestion).toHaveBeenCalledWith(
      '42',
      expect.objectContaining({ description: 'سالم', imagesIdList: '5' }),
    );
    // Going back rebuilds question 7 from the kept answer, with the one photograph that was sent.
    await tap('answer-back');
    expect(thumbnails()).toBe(1);
  });
});
