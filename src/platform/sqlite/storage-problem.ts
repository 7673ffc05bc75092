import { DatabaseOpenError } from './browser-backend';
import { SqlError } from './sql-error';
import { isQuotaError } from './storage-failure';

export const STORAGE_FULL_TEXT = '存储空间不足，未能保存';
export const STORAGE_REMOVED_TEXT = '本地排班数据已被浏览器清除，未能保存';

// The text a failed write shows when the browser's storage itself is the cause (full, or taken away),
// so every screen that reports a failed save can say what happened instead of a bare "保存失败".
export function storageProblemText(error: unknown): string | undefined {
  if (error instanceof SqlError) {
    if (error.storageRemoved) return STORAGE_REMOVED_TEXT;
    // SQLITE_FULL (13) and its extended codes.
    if (error.isStorageFull) return STORAGE_FULL_TEXT;
    return undefined;
  }
  if (error instanceof DatabaseOpenError) {
    if (error.reason === 'removed') return STORAGE_REMOVED_TEXT;
    if (error.reason === 'full') return STORAGE_FULL_TEXT;
    return undefined;
  }
  // A write of the browser's own storage (preferences, files) refused for want of space.
  if (isQuotaError(error)) return STORAGE_FULL_TEXT;
  return undefined;
}
