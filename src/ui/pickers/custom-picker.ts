/**
 * The model of a wheel picker sheet: up to three columns, each a list of
 * rows that ends where a column has no text for an index.
 */
export interface PickerModel {
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  /** Share of the width of the left, middle and right column; 0 hides a column. */
  layoutProportions(): readonly [number, number, number];
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  /** What the sheet hands to the caller on confirm. */
  finalTime(): Date | null;
}

/**
 * One column of whole numbers 1 … max − 1 with a unit after each ("7天").
 * The chosen number travels back as the millisecond part of `finalTime`,
 * the way the sheet's callers read it; so the numbers stay below 1000.
 */
export class CustomPicker implements PickerModel {
  readonly min = 1;
  readonly max: number;
  readonly suffix: string;
  readonly currentTime: Date;
  private left = 0;
  private middle: number;
  private right = 0;

  constructor(
    currentIndex: number,
    suffix: string,
    { max = 366 }: { max?: number } = {},
    now: Date = new Date(),
  ) {
    this.currentTime = now;
    this.middle = currentIndex;
    this.max = max;
    this.suffix = suffix;
  }

  leftStringAtIndex(): string | null {
    return null;
  }

  middleStringAtIndex(index: number): string | null {
    if (index >= this.min && index < this.max) return `${index}${this.suffix}`;
    return null;
  }

  rightStringAtIndex(): string | null {
    return null;
  }

  layoutProportions(): readonly [number, number, number] {
    return [0, 1, 0];
  }

  currentLeftIndex(): number {
    return this.left;
  }

  currentMiddleIndex(): number {
    return this.middle;
  }

  currentRightIndex(): number {
    return this.right;
  }

  setLeftIndex(index: number): void {
    this.left = index;
  }

  setMiddleIndex(index: number): void {
    this.middle = index;
  }

  setRightIndex(index: number): void {
    this.right = index;
  }

  /** Local midnight of the day the model was made, plus the middle index in milliseconds. */
  finalTime(): Date {
    const t = this.currentTime;
    const midnight = new Date(t.getFullYear(), t.getMonth(), t.getDate());
    return new Date(midnight.getTime() + this.middle);
  }
}
