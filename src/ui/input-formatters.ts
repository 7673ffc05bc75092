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

/**
 * The piece an edit took out of the old text and the piece it put in, found
 * by comparing the two texts (a field that reports its value after a paste
 * over a selection gives no reliable cursor).
 */
export function editedPieces(oldText: string, newText: string): { removed: string; inserted: string } {
  let head = 0;
  const shorter = Math.min(oldText.length, newText.length);
  while (head < shorter && oldText[head] === newText[head]) head++;
  let tail = 0;
  while (tail < shorter - head && oldText[oldText.length - 1 - tail] === newText[newText.length - 1 - tail]) {
    tail++;
  }
  return {
    removed: oldText.slice(head, oldText.length - tail),
    inserted: newText.slice(head, newText.length - tail),
  };
}

/** An edit that only took characters out: deleting is always possible. */
export function isDeletion(oldText: string, newText: string): boolean {
  return newText.length < oldText.length && editedPieces(oldText, newText).inserted === '';
}

const AMOUNT_PATTERN = '^(([0])|([1-9][0-9]*)|(([0]\\.\\d{0,count}|[1-9][0-9]*\\.\\d{0,count})))$';

/**
 * Money fields: 0, a whole number without a leading zero, or either with a
 * point and up to two decimals; never a sign or an exponent. Every edit that
 * puts something in is checked whole, a paste over a selection too, however
 * long the result. A deletion passes unchecked, so deleting the point of 0.5
 * leaves 05; what deleting leaves still reads as such an amount.
 */
export class UsNumberTextInputFormatter implements TextInputFormatter {
  readonly regExp: RegExp;

  constructor() {
    this.regExp = new RegExp(AMOUNT_PATTERN.replaceAll('count', '2'));
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isDeletion(oldValue.text, newValue.text)) return newValue;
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
 * never allowed, whatever the caller passed. The maximum holds for every
 * edit: a paste into the empty field, a paste over a selection and a
 * deletion that would leave a larger number (45.5 without its point) are
 * refused.
 */
export class NumberInputLimit implements TextInputFormatter {
  constructor(
    public allowedCharacters: string,
    readonly maximum: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue.text;
    const newText = newValue.text;
    const overMaximum = readsAsNumber(newText) && Number(newText) > this.maximum;
    if (isDeletion(oldText, newText)) return overMaximum ? oldValue : newValue;
    if (newText === oldText) return newValue;

    this.allowedCharacters = this.allowedCharacters.replaceAll('-', '');

    const accept = collapsedAt(newText, newValue.selection.base);
    const reject = collapsedAt(oldText, oldValue.selection.base);

    let inserted: string;
    if (newText.length > oldText.length) {
      const from = oldValue.selection.base;
      const to = newValue.selection.base;
      // A field without a selection (offset -1) or one that moved backwards
      // gives no inserted piece to check: keep what was there.
      if (from < 0 || to < from || to > newText.length) return reject;
      inserted = newText.slice(from, to);
    } else {
      // A paste over a selection that leaves the text as long or shorter.
      inserted = editedPieces(oldText, newText).inserted;
    }
    if (!this.allowedCharacters.includes(inserted)) return reject;

    if (oldText === '') return overMaximum ? reject : accept;

    if (!readsAsNumber(newText) || overMaximum) return reject;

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
