import { readOptInt, readText } from '../../db/record-format';

export interface RingtoneJson {
  id: string;
  title: string;
  milli: number | null;
  uri: string;
}

/**
 * The sound an alarm rings with: a system ringtone, a local audio file, or
 * (the empty ringtone) the device's default alarm sound. Stored as JSON text
 * in the alarm tables' "audio" column and in notification payloads.
 */
export class Ringtone {
  /** The ringtone's id on the device; may be empty. */
  id: string;
  /** The name shown to the user. */
  title: string;
  /** Length in milliseconds, when known. */
  milli: number | undefined;
  /** The content URI the player plays. */
  uri: string;

  constructor(fields: { id: string; title: string; milli?: number; uri: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.milli = fields.milli;
    this.uri = fields.uri;
  }

  /** No id, no title, no length, no uri: the device's default alarm sound. */
  static empty(): Ringtone {
    return new Ringtone({ id: '', title: '', uri: '' });
  }

  /**
   * Strict: the texts must be texts and a length an integer, so a crafted
   * payload or backup cannot pass anything else on to the player.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Ringtone {
    return new Ringtone({
      id: readText(json, 'id', 'Ringtone'),
      title: readText(json, 'title', 'Ringtone'),
      milli: readOptInt(json, 'milli', 'Ringtone'),
      uri: readText(json, 'uri', 'Ringtone'),
    });
  }

  toJson(): RingtoneJson {
    return { id: this.id, title: this.title, milli: this.milli ?? null, uri: this.uri };
  }

  toString(): string {
    return `Ringtone{id: ${this.id}, title: ${this.title}, milli: ${this.milli ?? 'null'}, uri: ${this.uri}}`;
  }
}

export function encodeRingtone(ringtone: Ringtone): string {
  return JSON.stringify(ringtone.toJson());
}

/** Fails on text that is not a JSON object or an object of the wrong shape. */
export function decodeRingtone(text: string): Ringtone {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`a ringtone is a JSON object, not ${text}`);
  }
  return Ringtone.fromJson(value as Record<string, unknown>);
}
