import { handleUncaughtError } from '../app/guarded-zone';
import { onPhoneBrowser, storagePersistence } from '../platform/local-data';
import { observer } from '../platform/reactive';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, type AppTheme } from '../ui/themes';

export const STORAGE_NOTE_TEXT = '浏览器可能会清除本机的排班数据，请及时备份。';
export const HOME_SCREEN_HINT = '将本应用添加到主屏幕，数据更不易被清除。';

/**
 * Under the "备份管理" row while the browser has refused to keep the roster's
 * files for good: one plain line that it may clear them, and the way to keep
 * a copy. Nothing shows while the browser keeps them or was not asked yet.
 */
export const StorageNote = observer(function StorageNote({ theme }: { theme: AppTheme }) {
  if (storagePersistence() !== 'refused') return null;
  const text = onPhoneBrowser() ? `${STORAGE_NOTE_TEXT}${HOME_SCREEN_HINT}` : STORAGE_NOTE_TEXT;
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(10),
        padding: `0 ${px(16)}px ${px(12)}px ${px(50)}px`,
      }}
    >
      <FixedSizeText
        data={text}
        style={{ flex: 1, fontSize: px(12), lineHeight: 1.5, color: argbToCss(theme.secondaryTextColor) }}
      />
      <PillButton
        label="备份"
        color={0xffffffff}
        background={ACCENT_GREEN}
        // The backup page's code comes with its first opening.
        onClick={() =>
          void import('../backup/open-backup-page').then((m) => m.openBackupPage()).catch(handleUncaughtError)
        }
        height={28}
        fontSize={13}
        style={{ flex: 'none', width: px(56) }}
      />
    </div>
  );
});
