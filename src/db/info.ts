import { readInt, readText, type RowMap } from './record-format';

export type InfoMap = {
  id: number;
  name: string;
  desc: string;
};

const RECORD = 'Info';

/**
 * A row of "PlaceInfo": a setting or marker as id, name and description. A
 * new `Info` has id 0 and neither text; the lookup of a missing row yields
 * one, so callers test the id before they read the texts.
 */
export class Info {
  id: number;
  private _name: string | undefined;
  private _desc: string | undefined;

  constructor(f: { id?: number; name?: string; desc?: string } = {}) {
    this.id = f.id ?? 0;
    this._name = f.name;
    this._desc = f.desc;
  }

  /** The row's name or first value; reading it before it was set throws. */
  get name(): string {
    if (this._name === undefined) throw new Error('Info.name was never set');
    return this._name;
  }

  set name(value: string) {
    this._name = value;
  }

  /** The row's second value; reading it before it was set throws. */
  get desc(): string {
    if (this._desc === undefined) throw new Error('Info.desc was never set');
    return this._desc;
  }

  set desc(value: string) {
    this._desc = value;
  }

  toMap(): InfoMap {
    return { id: this.id, name: this.name, desc: this.desc };
  }

  static fromMap(map: RowMap): Info {
    return new Info({
      id: readInt(map, 'id', RECORD),
      name: readText(map, 'name', RECORD),
      desc: readText(map, 'desc', RECORD),
    });
  }
}
