/*
 * Checks the JSON text of a ringtone in both directions, and its printed form. Encoding is
 * compared as exact text, so a changed key order or an added blank fails. For malformed input the
 * error class tells which stage refused it: RecordFormatError for a bad field, TypeError for a
 * value that is no object.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../db/record-format';
import { decodeRingtone, encodeRingtone, Ringtone } from './ringtone';

describe('Ringtone', () => {
  it('encodes in key order without blanks and decodes back', () => {
    const r = new Ringtone({ id: '7', title: '晨曦', milli: 3000, uri: 'content://media/7' });
    const text = encodeRingtone(r);
    expect(text).toBe('{"id":"7","title":"晨曦","milli":3000,"uri":"content://media/7"}');
    expect(decodeRingtone(text)).toEqual(r);
  });

  it.each([
    ['written as null', '{"id":"","title":"t","milli":null,"uri":"u"}'],
    ['left out', '{"id":"","title":"t","uri":"u"}'],
  ])('a length %s reads as no length and encodes as null', (_, text) => {
    // Decoding gives undefined for a null and for a missing key alike, and toJson writes undefined
    // as null, so the left-out key reappears.
    const r = decodeRingtone(text);
    expect(r.milli).toBeUndefined();
    expect(encodeRingtone(r)).toBe('{"id":"","title":"t","milli":null,"uri":"u"}');
  });

  it.each([
    ['an id that is a number', '{"id":7,"title":"t","uri":"u"}'],
    ['a missing title', '{"id":"7","uri":"u"}'],
    ['a null uri', '{"id":"7","title":"t","uri":null}'],
    ['a length in text', '{"id":"7","title":"t","milli":"3000","uri":"u"}'],
    ['a fractional length', '{"id":"7","title":"t","milli":1.5,"uri":"u"}'],
  ])('rejects %s', (_, text) => {
    expect(() => decodeRingtone(text)).toThrow(RecordFormatError);
  });

  // These texts all parse as JSON, so it is the object check that throws, before a field is read.
  it.each(['[]', 'null', '"u"', '3'])('rejects the JSON value %s, which is no object', (text) => {
    expect(() => decodeRingtone(text)).toThrow(TypeError);
  });

  it('describes itself, an absent length as null', () => {
    expect(String(Ringtone.empty())).toBe('Ringtone{id: , title: , milli: null, uri: }');
    expect(new Ringtone({ id: 'a', title: 'b', milli: 5, uri: 'c' }).toString()).toBe(
      'Ringtone{id: a, title: b, milli: 5, uri: c}',
    );
  });
});
