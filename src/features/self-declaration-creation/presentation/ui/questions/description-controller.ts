import { toPersianDigits } from '@/common/extension/persian-number';
import { persianRegex } from '@/core/shared/app-regex';
import { MaskedTextController } from '@/core/shared/masked-text-controller';

/** The grave accent stands for the Persian block and white space. */
const descriptionMask = '`';

// Marks typed on a Latin keyboard that have a Persian twin; a point between digits is the decimal one.
const persianMarks: readonly (readonly [RegExp, string])[] = [
  [/([۰-۹])\.(?=[۰-۹]|$)/g, '$1٫'],
  [/,/g, '،'],
  [/\?/g, '؟'],
  [/;/g, '؛'],
  [/%/g, '٪'],
];

/** ASCII digits and marks written in their Persian form, so that "فشار 8.5" keeps its figure. */
export function toPersianForm(text: string): string {
  return persianMarks.reduce((out, [mark, twin]) => out.replace(mark, twin), toPersianDigits(text));
}

/**
 * The description field's text: Persian letters, digits and spaces only, at most `length` of
 * them. What is typed in ASCII digits arrives in Persian ones; a character it still cannot take
 * is dropped, and `refusedLast` tells the field to say so.
 */
export class DescriptionController extends MaskedTextController {
  /** Whether the latest change held a character the field dropped. */
  refusedLast = false;

  constructor(length: number, text: string) {
    super(descriptionMask, { length, text });
  }

  override updateText(text: string, length: number): void {
    const typed = toPersianForm(text);
    this.refusedLast = [...typed].some((character) => !persianRegex.test(character));
    super.updateText(typed, length);
  }
}
