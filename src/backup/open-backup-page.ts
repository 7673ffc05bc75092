import { buildLoginPage } from '../account';
import { navigatorKey } from '../platform/navigation';
import { showToast } from '../platform/toast';
import { workStore } from '../state';
import { BackUpPage } from './back-up-page';

/** The backup page needs a signed-in user; anyone else is sent to the login page first. */
export function openBackupPage(): void {
  if (!workStore.usercache.is_login_state) {
    showToast('请登录后继续操作');
    void navigatorKey.currentState.push(buildLoginPage());
    return;
  }
  void navigatorKey.currentState.push(BackUpPage);
}
