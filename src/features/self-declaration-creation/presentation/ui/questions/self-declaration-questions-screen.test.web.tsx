/*
 * Answers one checklist question in a DOM from start to finish: text is typed, a fake camera
 * supplies a photograph, and the rejecting tap must send both and bring up the next question.
 * Steps run in that order because the answer carries the image id, which exists only once the
 * upload has finished.
 */
import { fireEvent, screen } from '@testing-library/react';

import { settleTimeMs } from '@/core/widgets/animation';
import {
  cameraImage,
  declarationWith,
  fakeCamera,
  fakeService,
  openPage,
  question,
  settle,
  setUpChecklistTests,
} from '@/features/self-declaration-creation/test-support/checklist-harness';

setUpChecklistTests();

/** Taps as a driver does, once what is shown has settled. */
async function tap(testID: string): Promise<void> {
  // The first wait lets animations end before the click; the second lets the work it started
  // finish before anything is checked.
  await settle(settleTimeMs);
  fireEvent.click(screen.getByTestId(testID));
  await settle();
}

// The checklist as the web build runs it: the image, Animated and SVG stand-ins, in a DOM.
describe('the checklist on the web', () => {
  it('shows a photograph filling its tile, then sends the answer with it', async () => {
    const service = fakeService(declarationWith([question(7, 3), question(8)]));
    await openPage({
      path: '/selfDeclarationQuestionsRoute',
      declaration: service.declaration,
      service,
      camera: fakeCamera(cameraImage('jpg')),
    });
    fireEvent.change(screen.getByTestId('answer-description'), {
      target: { value: 'لاستیک جلو ساییده است' },
    });
    await tap('photo-add');

    const picture = screen.getByTestId('photo-image-0-local').querySelector('img');
    expect(picture?.getAttribute('src')).toBe('file:///cache/photo.jpg.preview');
    expect(picture?.alt).toBe('تصویر 1');
    expect(picture?.style).toMatchObject({ width: '100%', height: '100%', objectFit: 'cover' });

    await tap('answer-reject');
    expect(service.answerQuestion).toHaveBeenCalledWith('42', {
      description: 'لاستیک جلو ساییده است',
      answer: false,
      questionId: 7,
      imagesIdList: '100',
    });
    // The title now holds position 2 and question 8, so the pager moved on.
    expect(screen.getByTestId('answer-title').textContent).toBe('2- سوال 8');
  });
});
