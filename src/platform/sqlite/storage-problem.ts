import { SqlError } from './sql-error';

// The text a failed write shows when the browser's storage itself is the cause (full, or taken away),
// so every screen that reports a failed save can say what happened instead of a bare "保存失败".
export function storageProblemText(error: unknown): string | undefined {
  // SQLITE_FULL (13) and its extended codes.
  if (error instanceof SqlError && error.resultCode !== undefined && (error.resultCode & 0xff) === 13) {
    return '存储空间不足，未能保存';
  }
  return undefined;
}
