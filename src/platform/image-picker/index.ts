/**
 * Picking one picture from the phone's gallery. The browser shows its file
 * chooser for images; the chosen picture is scaled to fit the asked bounds
 * (never enlarged) and written again as a JPEG of the asked quality, so an
 * upload stays small whatever the camera made. Every request is written to
 * a journal first.
 */

export interface PickImageOptions {
  /** JPEG quality, 0 to 100. */
  readonly imageQuality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface PickedImage {
  /** A file name for the picture, ending in ".jpg". */
  readonly path: string;
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

export interface ImagePicker {
  /** The picked picture, or null when the user chose none. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

const JOURNAL_LIMIT = 100;
const journal: PickImageOptions[] = [];

/** The size of a `width`×`height` picture scaled to fit the bounds, keeping its shape; small ones stay. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** "photo.png" → "photo.jpg": the upload names the picture after what it is now. */
export function jpegName(fileName: string): string {
  const base = fileName.replace(/\.[^./]*$/, '') || 'image';
  return `${base}.jpg`;
}

/** The input of the chooser on screen, held until it answers. */
let openInput: HTMLInputElement | undefined;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    openInput = input;
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (openInput === input) openInput = undefined;
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    // Closing the chooser without a choice.
    input.addEventListener('cancel', () => done(null));
    // Kept out of the document: a click there would pass the page's own tap
    // handling, which swallows taps while a page leaves (the permission card
    // may just have gone), and the chooser would never open.
    input.click();
  });
}

async function toJpeg(file: File, options: PickImageOptions): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas to scale the picture');
    // A transparent picture would turn black as a JPEG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, options.imageQuality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('the picture could not be written as a JPEG');
    return { path: jpegName(file.name), blob, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}

function createBrowserImagePicker(): ImagePicker {
  return {
    async pickImage(options) {
      const file = await chooseFile();
      return file ? toJpeg(file, options) : null;
    },
  };
}

let picker: ImagePicker | undefined;

/**
 * Lets the user pick one picture. Null when they chose none; a picture the
 * browser cannot read fails the promise.
 */
export function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  journal.push(options);
  if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT);
  picker ??= createBrowserImagePicker();
  return picker.pickImage(options);
}

/** Every request since the last clear, oldest first. */
export function imagePickerJournal(): readonly PickImageOptions[] {
  return journal;
}

export function clearImagePickerJournal(): void {
  journal.length = 0;
}

/** A picker for tests: each request takes the next answer (null, the user chose nothing, when none is left). */
export class FakeImagePicker implements ImagePicker {
  private readonly answers: (PickedImage | null | Error)[] = [];

  /** The next requests answer these in order; an Error fails that request. */
  answer(...answers: (PickedImage | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickImage(): Promise<PickedImage | null> {
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export function installFakeImagePicker(fake: FakeImagePicker = new FakeImagePicker()): FakeImagePicker {
  picker = fake;
  journal.length = 0;
  return fake;
}

export function restoreImagePicker(): void {
  picker = undefined;
}
