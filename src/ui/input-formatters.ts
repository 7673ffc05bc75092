/** The selection of a text field, as offsets into its text. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

/** What a text field holds: its text and selection. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** Decides, on every edit, which value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsedAt(text: string, offset: number): TextEditingValue {
  return { text, selection: { base: offset, extent: offset } };
}

const AMOUNT_PATTERN = '^(([0])|([1-9][0-9]*)|(([0]\\.\\d{0,count}|[1-9][0-9]*\\.\\d{0,count})))$';

/**
 * Money fields: 0, a whole number without a leading zero, or either with a
 * point and up to two decimals. Deletions pass unchecked, so deleting the
 * point of 0.5 leaves 05; the amount is read when it is saved.
 */
export class UsNumberTextInputFormatter implements TextInputFormatter {
  readonly regExp: RegExp;

  constructor() {
    this.regExp = new RegExp(AMOUNT_PATTERN.replaceAll('count', '2'));
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (this.regExp.test(newValue.text)) return newValue;
    return oldValue;
  }
}

/** A number as the field would save it; blank text is no number. */
function readsAsNumber(text: string): boolean {
  return text.trim() !== '' && !Number.isNaN(Number(text));
}

/**
 * A numeric field with a maximum (the reminder minutes, at most 60). Only the
 * typed or pasted piece is checked against the allowed characters; a minus is
 * never allowed, whatever the caller passed.
 */
export class NumberInputLimit implements TextInputFormatter {
  constructor(
    public allowedCharacters: string,
    readonly maximum: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue.text;
    const newText = newValue.text;
    if (newText.length <= oldText.length) return newValue;

    this.allowedCharacters = this.allowedCharacters.replaceAll('-', '');

    const accept = collapsedAt(newText, newValue.selection.base);
    const reject = collapsedAt(oldText, oldValue.selection.base);

    const from = oldValue.selection.base;
    const to = newValue.selection.base;
    // A field without a selection (offset -1) or one that moved backwards
    // gives no inserted piece to check: keep what was there.
    if (from < 0 || to < from || to > newText.length) return reject;
    const inserted = newText.slice(from, to);
    if (!this.allowedCharacters.includes(inserted)) return reject;

    if (oldText === '') return accept;

    if (!readsAsNumber(newText) || Number(newText) > this.maximum) return reject;

    const oldHasPoint = oldText.includes('.');
    if (oldText.startsWith('0')) {
      if (newText.startsWith('00')) return reject;
      if (oldHasPoint && inserted === '.') return reject;
      if (newText.startsWith('0') && newText.length >= 2 && newText[1] !== '.') return reject;
      return accept;
    }

    if (!newText.includes('.')) return accept;
    if (oldHasPoint && inserted === '.') return reject;
    if (oldText.indexOf('.', 1) > 0 && newText.startsWith('0')) return reject;
    return accept;
  }
}
