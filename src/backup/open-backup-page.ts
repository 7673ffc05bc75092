import { buildLoginPage, refuseWithoutAccountService } from '../account';
import { navigatorKey, type Page } from '../platform/navigation';
import { showToast } from '../platform/toast';
import { workStore } from '../state';
import { BackUpPage } from './back-up-page';

/**
 * The page the entries "备份" open: the backup page needs a signed-in user;
 * anyone else is told so and gets the login page first. A build without an
 * account server says so and opens nothing.
 */
export function backupEntryPage(): Page | undefined {
  if (refuseWithoutAccountService()) return undefined;
  if (!workStore.usercache.is_login_state) {
    showToast('请登录后继续操作');
    return buildLoginPage();
  }
  return BackUpPage;
}

/** Opens the backup page, or the login page for a user who is not signed in. */
export function openBackupPage(): void {
  const page = backupEntryPage();
  if (page) void navigatorKey.currentState.push(page);
}
