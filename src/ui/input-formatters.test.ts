/*
 * Feeds pairs of old and new field values to two input formatters and checks which one comes back.
 * Accepting an edit yields the new value, refusing it yields the old one, cursor included. Most
 * pairs come from a helper that appends a piece at the end; the others spell out the cursor or
 * selection, because deletions, replacements and insertions in the middle are told apart by more
 * than the text.
 */
import { describe, expect, it } from 'vitest';
import {
  collapsedAt,
  NumberInputLimit,
  UsNumberTextInputFormatter,
  type TextEditingValue,
} from './input-formatters';

/** The edit of typing or pasting `piece` at the end of `text`. */
function typed(text: string, piece: string): [TextEditingValue, TextEditingValue] {
  const next = text + piece;
  return [collapsedAt(text, text.length), collapsedAt(next, next.length)];
}

describe('UsNumberTextInputFormatter', () => {
  // One instance can serve all the cases of this group; the limit tests further down build a fresh
  // one per edit, because an insertion changes that formatter.
  const formatter = new UsNumberTextInputFormatter();
  const keeps = (text: string, piece: string) => {
    const [oldValue, newValue] = typed(text, piece);
    return formatter.formatEditUpdate(oldValue, newValue).text;
  };

  it('builds 0, 0., 0.5 and 0.55 key by key', () => {
    let text = '';
    // Each key is added to the result of the one before, so a refused key would be missing from
    // the final text.
    for (const key of ['0', '.', '5', '5']) text = keeps(text, key);
    expect(text).toBe('0.55');
  });

  it.each([
    ['0.55', '5', 'a third decimal'],
    ['0.5', '.', 'a second point'],
    ['0', '1', 'a digit after a leading zero'],
    ['', '-', 'a minus'],
    ['12', '-', 'a minus after digits'],
    ['', '.', 'a leading point'],
    ['', '00', 'two zeros pasted'],
  ])('keeps %j when %j would add %s', (text, piece) => {
    expect(keeps(text, piece)).toBe(text);
  });

  it.each([
    ['', '120', '120'],
    ['12', '.3', '12.3'],
    ['', '10.05', '10.05'],
  ])('takes %j + %j', (text, piece, expected) => {
    expect(keeps(text, piece)).toBe(expected);
  });

  it('lets any deletion through unchecked, even one that leaves 05', () => {
    // The cursor moves from 2 to 1, as when backspace removes the point. The result has a digit
    // after a leading zero, which typing could not produce.
    const result = formatter.formatEditUpdate(collapsedAt('0.5', 2), collapsedAt('05', 1));
    expect(result).toEqual(collapsedAt('05', 1));
  });

  // The field reports its new text with the cursor at the end, as the pages pass it.
  it.each([
    ['12.5', '-1', false],
    ['12.5', '1e5', false],
    ['12.5', '+3', false],
    ['12.5', '-', false],
    ['123.45', '7.255', false],
    ['123.45', '0.5', true],
    ['12.5', '7', true],
    ['9', '1234.56', true],
  ])('a paste over all of %j of %j is taken: %s', (text, pasted, taken) => {
    const oldValue = collapsedAt(text, text.length);
    const result = formatter.formatEditUpdate(oldValue, collapsedAt(pasted, pasted.length));
    // Being shorter does not make an edit a deletion: "-1" is shorter than "12.5" and is still
    // refused, while "7" is taken because it is a valid number.
    expect(result.text).toBe(taken ? pasted : text);
  });

  it.each([
    ['12.5', '1-5', 'a sign in place of the point'],
    ['12.55', '1.5e', 'an exponent in place of a decimal'],
    ['120', '1-0', 'a sign in place of a digit'],
  ])('a paste over part of %j that leaves %j (%s) is refused', (text, next) => {
    expect(
      formatter.formatEditUpdate(collapsedAt(text, text.length), collapsedAt(next, next.length)).text,
    ).toBe(text);
  });

  it('judges a replacement of equal length like an insertion', () => {
    // Selecting the 5 of 0.5 and typing "-".
    const oldValue = { text: '0.5', selection: { base: 2, extent: 3 } };
    // Identity is checked here, not just equality: a refusal hands back the very object that was
    // passed in as the old value.
    expect(formatter.formatEditUpdate(oldValue, collapsedAt('0.-', 3))).toBe(oldValue);
    expect(formatter.formatEditUpdate(oldValue, collapsedAt('0.7', 3))).toEqual(collapsedAt('0.7', 3));
  });
});

describe('NumberInputLimit (the reminder minutes, at most 60)', () => {
  const limit = () => new NumberInputLimit('-.0123456789', 60);
  const edit = (text: string, piece: string) => {
    const [oldValue, newValue] = typed(text, piece);
    return limit().formatEditUpdate(oldValue, newValue);
  };

  // In these rows a piece of several characters gets through only if it stands as an unbroken run
  // in ".0123456789". So "23", "12" and ".0" pass, while "21" and ".5" are refused though the
  // number would be under 60. "789" is such a run but exceeds the maximum.
  it.each([
    ['', '5', true],
    ['5', '0', true],
    ['50', '0', false],
    ['5', '.', true],
    ['5.', '.', false],
    ['0', '5', false],
    ['0', '.', true],
    ['0.', '.', false],
    ['0', '0', false],
    ['6', '1', false],
    ['6', '0', true],
    ['', '-', false],
    ['5', '-', false],
    // The maximum holds for a paste into the empty field too.
    ['', '789', false],
    ['', '6789', false],
    ['', '23', true],
    ['', '12', true],
    ['', '21', false],
    ['1', '.0', true],
    ['3', '.5', false],
    ['5.', '5', true],
    ['5.5', '.', false],
    ['', 'a', false],
  ])('%j + %j accepted: %s', (text, piece, accepted) => {
    const result = edit(text, piece);
    if (accepted) expect(result).toEqual(collapsedAt(text + piece, (text + piece).length));
    else expect(result).toEqual(collapsedAt(text, text.length));
  });

  it('drops the minus from its allowed characters for good on the first insertion', () => {
    const formatter = limit();
    // The first insertion rewrites allowedCharacters on the instance, so an instance that has been
    // used no longer holds the string it was constructed with.
    formatter.formatEditUpdate(...typed('', '1'));
    expect(formatter.allowedCharacters).toBe('.0123456789');
  });

  it('passes a deletion, unless it leaves a number over the maximum', () => {
    const formatter = limit();
    const newValue = { text: '9', selection: { base: 0, extent: 1 } };
    // The new value must come back as the same object, so its selected range from 0 to 1 survives
    // instead of collapsing to a cursor.
    expect(formatter.formatEditUpdate(collapsedAt('59', 2), newValue)).toBe(newValue);
    // 45.5 without its point would be 455 minutes.
    const kept = collapsedAt('45.5', 3);
    expect(formatter.formatEditUpdate(kept, collapsedAt('455', 2))).toBe(kept);
  });

  it.each([
    ['59', '99', false],
    ['59', '7', true],
    ['59', '6', true],
    ['59', '61', false],
    ['5.5', '-5', false],
    ['30', 'a', false],
  ])('a paste over all of %j of %j is taken: %s', (text, pasted, taken) => {
    // "7" replacing "59" is shorter and "61" is equally long, yet both are judged as whole
    // numbers: 7 is within 60 and 61 is not.
    const result = limit().formatEditUpdate(
      collapsedAt(text, text.length),
      collapsedAt(pasted, pasted.length),
    );
    expect(result.text).toBe(taken ? pasted : text);
  });

  // The inserted piece lies between the two cursors: from 1 to 2 in "5.5" it is the point,
  // although the text goes on after it.
  it('checks a piece typed in the middle, by the old and the new cursor', () => {
    // 5|5 + "." → 5.5
    expect(limit().formatEditUpdate(collapsedAt('55', 1), collapsedAt('5.5', 2))).toEqual(
      collapsedAt('5.5', 2),
    );
    // 1.|5 + "." → 1..5: not a number
    expect(limit().formatEditUpdate(collapsedAt('1.5', 2), collapsedAt('1..5', 3))).toEqual(
      collapsedAt('1.5', 2),
    );
    // |.5 + "0" → 0.5: the old text's only point is its first character
    expect(limit().formatEditUpdate(collapsedAt('.5', 0), collapsedAt('0.5', 1))).toEqual(
      collapsedAt('0.5', 1),
    );
  });

  // A leading zero is refused only where a digit would follow it; the same key in front of ".5" is
  // accepted just above, since "0.5" is a proper number.
  it('rejects a zero typed in front of a number with a point', () => {
    // |1.5 + "0" → 01.5
    const oldValue = { text: '1.5', selection: { base: 0, extent: 0 } };
    expect(limit().formatEditUpdate(oldValue, collapsedAt('01.5', 1))).toEqual(collapsedAt('1.5', 0));
  });

  it('keeps the old text when the field had no cursor', () => {
    // A cursor of -1 gives no place where the piece could begin, so even "56", which is under the
    // maximum, is not taken.
    expect(limit().formatEditUpdate(collapsedAt('5', -1), collapsedAt('56', 2))).toEqual(
      collapsedAt('5', -1),
    );
  });
});
