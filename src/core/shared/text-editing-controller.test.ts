/*
 * Pins the base controller's contract: what each setter does to text and selection, and when
 * listeners hear of it. Text, selection and `setValue` changes share one path that clamps the
 * selection, compares it with the current state and notifies only on a difference. The cases
 * therefore record notifications as well as final values.
 */
import { TextEditingController } from '@/core/shared/text-editing-controller';

/**
 * Copies text and selection at the moment of each call, so a notification sent between the two
 * updates would be recorded with a stale selection.
 */
function listened(controller: TextEditingController) {
  const seen: { text: string; start: number; end: number }[] = [];
  controller.addListener(() => seen.push({ text: controller.text, ...controller.selection }));
  return seen;
}

describe('TextEditingController', () => {
  it('starts with the cursor after the initial text', () => {
    expect(new TextEditingController('abc').selection).toEqual({ start: 3, end: 3 });
    expect(new TextEditingController().text).toBe('');
  });

  it('moves the cursor to the end when only the text is set, and notifies once', () => {
    const controller = new TextEditingController('ab');
    controller.selection = { start: 0, end: 1 };
    const seen = listened(controller);
    controller.text = 'abcd';
    expect(seen).toEqual([{ text: 'abcd', start: 4, end: 4 }]);
  });

  it('keeps the selection given with the text', () => {
    const controller = new TextEditingController('ab');
    const seen = listened(controller);
    controller.setValue('abc', { start: 1, end: 2 });
    expect(seen).toEqual([{ text: 'abc', start: 1, end: 2 }]);
  });

  it('stays silent when nothing changes', () => {
    const controller = new TextEditingController('ab');
    const seen = listened(controller);
    controller.text = 'ab';
    // The cursor already stands at 2 after construction, so this is no change.
    controller.selection = { start: 2, end: 2 };
    controller.setValue('ab', { start: 2, end: 2 });
    expect(seen).toEqual([]);
  });

  it('keeps a selection inside the text', () => {
    const controller = new TextEditingController('abc');
    // Offsets are clamped to 3 and 0 first, then swapped so that start never exceeds end.
    controller.selection = { start: 9, end: -4 };
    expect(controller.selection).toEqual({ start: 0, end: 3 });
  });

  it('stops telling removed listeners and refuses listeners after dispose', () => {
    const controller = new TextEditingController();
    const calls: string[] = [];
    const second = () => calls.push('second');
    // The first listener removes the second one while the change is being told.
    controller.addListener(() => {
      calls.push('first');
      controller.removeListener(second);
    });
    controller.addListener(second);
    // Both listeners are in the snapshot being told, but `second` is skipped because membership is
    // checked again before each call.
    controller.text = 'a';
    expect(calls).toEqual(['first']);

    controller.dispose();
    // Setting text after dispose does not throw; it just has no listener left to tell.
    controller.text = 'b';
    expect(calls).toEqual(['first']);
    expect(() => controller.addListener(() => undefined)).toThrow();
  });
});
