import { screen } from '@testing-library/react-native';

import type { PickedImage } from '@/core/platform/image-picker/picked-image';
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
  serviceFailure,
  settle,
  setUpChecklistTests,
  stored,
  tap,
  thumbnails,
  typeDescription,
  uploaded,
} from '@/features/self-declaration-creation/presentation/ui/questions/test-support/checklist-harness';

import { ChecklistNotices } from './checklist-notices';

const fiveMiB = 5 * 1024 * 1024;

setUpChecklistTests();

/** The pager on question 7 (asks for photographs), then question 8 (asks too). */
async function openOnPhotoQuestion(...photos: PickedImage[]) {
  const service = fakeService(declarationWith([question(7, 2), question(8, 1)]));
  const app = await openPage({
    path: '/selfDeclarationQuestionsRoute',
    declaration: service.declaration,
    service,
    camera: fakeCamera(...photos),
  });
  return app;
}

describe('a picked photograph', () => {
  it.each([
    ['a JPEG of exactly 5,242,880 bytes is uploaded', cameraImage('jpg', fiveMiB), null],
    ['a PNG is uploaded', cameraImage('png'), null],
    ['one byte more is refused', cameraImage('jpg', fiveMiB + 1), ChecklistNotices.photoTooLarge],
    [
      'a GIF is refused before its size is looked at',
      cameraImage('gif', 6 * 1024 * 1024),
      ChecklistNotices.wrongPhotoFormat,
    ],
    ['a WebP is refused', cameraImage('webp'), ChecklistNotices.wrongPhotoFormat],
  ])('%s', async (_, picked, notice) => {
    const { service } = await openOnPhotoQuestion(picked);
    await tap('photo-add');
    if (notice === null) {
      expect(service.uploadFile).toHaveBeenCalledWith(picked.file, 'declaration-raw_response-image-42-7');
      expect(thumbnails()).toBe(1);
    } else {
      expect(isShown(notice)).toBe(true);
      expect(service.uploadFile).not.toHaveBeenCalled();
      expect(thumbnails()).toBe(0);
    }
  });

  it('a cancelled camera changes nothing and shows nothing', async () => {
    const { service, camera } = await openOnPhotoQuestion();
    await tap('photo-add');
    expect(camera.pick).toHaveBeenCalledTimes(1);
    expect(service.uploadFile).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^snack-bar-/)).toHaveLength(0);
  });

  it('a failed upload leaves the other photographs and the text as they were', async () => {
    const { service, controller } = await openOnPhotoQuestion(cameraImage('jpg'), cameraImage('jpg'));
    typeDescription('ترک خورده');
    await tap('photo-add');
    service.uploadFile.mockResolvedValueOnce(serviceFailure());
    await tap('photo-add');
    expect(isShown(ChecklistNotices.photoNotUploaded)).toBe(true);
    expect(thumbnails()).toBe(1);
    expect(description()).toBe('ترک خورده');
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(100)]);
  });
});

describe('photographs uploading side by side', () => {
  it('the answer waits for both, and carries them in the order they finished', async () => {
    const { service } = await openOnPhotoQuestion(cameraImage('jpg'), cameraImage('png'));
    const first = holdNext(service, 'uploadFile');
    const second = holdNext(service, 'uploadFile');
    await tap('photo-add');
    await tap('photo-add');
    expect(screen.getByTestId('photo-uploading')).toBeTruthy();

    second.resolve(uploaded(photo(21)));
    await settle();
    expect(thumbnails()).toBe(1);
    expect(screen.getByTestId('photo-uploading')).toBeTruthy();
    await tap('answer-accept');
    expect(isShown(ChecklistNotices.photoUploading)).toBe(true);
    expect(service.answerQuestion).not.toHaveBeenCalled();

    first.resolve(uploaded(photo(20)));
    await settle();
    expect(screen.queryByTestId('photo-uploading')).toBeNull();
    await tap('answer-accept');
    expect(service.answerQuestion).toHaveBeenCalledWith(
      '42',
      expect.objectContaining({ imagesIdList: '21,20' }),
    );
  });

  it('a photograph finishing after the driver moved on belongs to its own question', async () => {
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
    const late = holdNext(service, 'uploadFile');
    await tap('answer-accept');
    // Taken while the answer is on its way.
    await tap('photo-add');
    answer.resolve(stored());
    await settle();
    expect(heading()).toBe('2- سوال 8');

    late.resolve(uploaded(photo(30)));
    await settle();
    expect(thumbnails()).toBe(0);
    expect(controller().getAnswer(8)?.imagesIdList ?? []).toEqual([]);
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(5), photo(30)]);

    await tap('answer-back');
    expect(thumbnails()).toBe(2);
  });
});
