import { decimalText } from '../lib/pay-rules';

/**
 * A double as text, keeping the decimal point of a whole number: 12 gives
 * "12.0", 12.5 gives "12.5", 1e21 gives "1e+21". Pay amounts are shown and
 * stored in this form.
 */
export function doubleToText(value: number): string {
  return decimalText(value);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number in text; anything else is a format error. */
export function parseDouble(text: string): number {
  if (!DECIMAL.test(text)) throw new FormatError(`not a decimal number: "${text}"`);
  return Number(text);
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
