/** A picture handed to the share sheet (or downloaded where there is none). */
export interface SharedImage {
  readonly file: File;
  /** How the picture left the app. */
  readonly outcome: 'shared' | 'downloaded' | 'cancelled';
  /** The object URL of a download, revoked by `deleteSharedImage`. */
  url?: string;
}

export interface ShareService {
  shareImage(blob: Blob, name: string): Promise<SharedImage>;
  deleteSharedImage(image: SharedImage): void;
}

function download(file: File): string {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return url;
}

/**
 * The browser's share sheet where it takes files (phones), else a download of
 * the picture, so that the user always ends up with it.
 */
const browserShare: ShareService = {
  async shareImage(blob, name) {
    const file = new File([blob], name, { type: blob.type || 'image/png' });
    const data = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return { file, outcome: 'shared' };
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return { file, outcome: 'cancelled' };
        // Refused (no user gesture left after a long capture, a policy): download instead.
      }
    }
    return { file, outcome: 'downloaded', url: download(file) };
  },
  deleteSharedImage(image) {
    if (image.url) URL.revokeObjectURL(image.url);
    image.url = undefined;
  },
};

let current: ShareService = browserShare;

/** Hands a picture named `name` to the system share sheet. */
export function shareImage(blob: Blob, name: string): Promise<SharedImage> {
  return current.shareImage(blob, name);
}

/** Drops a shared picture once the share sheet is done with it. */
export function deleteSharedImage(image: SharedImage): void {
  current.deleteSharedImage(image);
}

// --- for tests ---

export interface FakeShare {
  readonly shared: { name: string; type: string; size: number }[];
  readonly deleted: string[];
  failNextShare(error?: Error): void;
}

/** Swaps in a share sheet that records each picture and each deletion. */
export function installFakeShare(): FakeShare {
  const shared: FakeShare['shared'] = [];
  const deleted: string[] = [];
  let nextError: Error | undefined;
  current = {
    shareImage(blob, name) {
      if (nextError) {
        const e = nextError;
        nextError = undefined;
        return Promise.reject(e);
      }
      shared.push({ name, type: blob.type, size: blob.size });
      return Promise.resolve({ file: new File([blob], name, { type: blob.type }), outcome: 'shared' });
    },
    deleteSharedImage(image) {
      deleted.push(image.file.name);
    },
  };
  return {
    shared,
    deleted,
    failNextShare(error = new Error('share failed')) {
      nextError = error;
    },
  };
}

export function restoreShare(): void {
  current = browserShare;
}
