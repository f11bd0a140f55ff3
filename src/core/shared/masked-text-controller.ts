import {
  allCharactersRegExp,
  alphabetAndNumericRegExp,
  alphabetCharactersRegExp,
  numericRegExp,
  persianRegex,
  priceCharactersRegExp,
} from '@/core/shared/app-regex';
import { TextEditingController, collapsedSelection } from '@/core/shared/text-editing-controller';

export type MaskTranslator = Map<string, RegExp>;

/** A new map from mask symbol to the pattern a typed character must match. */
export function getDefaultTranslator(): MaskTranslator {
  return new Map<string, RegExp>([
    ['A', alphabetCharactersRegExp],
    ['i', numericRegExp],
    ['@', alphabetAndNumericRegExp],
    ['*', allCharactersRegExp],
    ['P', priceCharactersRegExp],
    ['`', persianRegex],
  ]);
}

function maskText(translator: MaskTranslator, mask: string, value: string, length: number): string {
  const limit = length > 0 ? length : mask.length;
  let result = '';
  let i = 0;
  let j = 0;
  while (j < limit && i < value.length) {
    const symbol = length > 0 ? mask : mask.charAt(j);
    const character = value.charAt(i);
    const pattern = translator.get(symbol);
    if (pattern !== undefined) {
      // A symbol is always checked against its pattern, even when the typed
      // character is the symbol itself: an "i" typed into a digits field is dropped.
      if (pattern.test(character)) {
        result += character;
        j += 1;
      }
      i += 1;
    } else if (character === symbol) {
      result += character;
      i += 1;
      j += 1;
    } else {
      // A literal of the mask is inserted; the typed character meets the next symbol.
      result += symbol;
      j += 1;
    }
  }
  return result;
}

/**
 * Filters `value` through `mask`. With `length` 0 each mask character is one position;
 * above 0 the whole mask is the one symbol of `length` positions. Characters that do not
 * fit are dropped, so the result never exceeds the limit.
 */
export function applyMask(mask: string, value: string, length: number): string {
  return maskText(getDefaultTranslator(), mask, value, length);
}

export type MaskedTextControllerOptions = Readonly<{ length?: number; text?: string | null }>;

/** A field controller that re-masks the text after every change. */
export class MaskedTextController extends TextEditingController {
  readonly mask: string;
  readonly length: number;
  translator: MaskTranslator;
  lastMaskedText: string;

  constructor(mask: string, { length = 0, text = null }: MaskedTextControllerOptions = {}) {
    super(text);
    this.mask = mask;
    this.length = length;
    this.lastMaskedText = '';
    this.translator = getDefaultTranslator();
    // Every change re-masks, except a text that is the last masked one: that is the
    // controller's own write (or a selection move), and skipping it ends the recursion
    // listener -> setter -> listener even for a translator that is not idempotent.
    this.addListener(() => {
      if (this.text !== this.lastMaskedText) this.updateText(this.text, this.length);
    });
    this.updateText(this.text, this.length);
  }

  override get text(): string {
    return super.text;
  }

  /** Equal text: nothing happens (the cursor stays). New text: replaced, cursor to the end. */
  override set text(value: string) {
    if (value === super.text) return;
    super.text = value;
    this.moveCursorToEnd();
  }

  updateText(text: string, length: number): void {
    const masked = maskText(this.translator, this.mask, text, length);
    // Known before the write, so the cursor moved by the setter lands after the masked text.
    this.lastMaskedText = masked;
    this.text = masked;
    this.lastMaskedText = this.text;
  }

  moveCursorToEnd(): void {
    this.selection = collapsedSelection(this.lastMaskedText.length);
  }
}
