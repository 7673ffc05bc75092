import { buildLoginPage, httpAppUserConfigList } from '../account';
import { debugLog, errorMessage } from '../lib/log';
import { navigatorKey, pushLoaded, type NavigatorState } from '../platform/navigation';
import { when } from '../platform/reactive';
import { memberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import { DialogButtons } from '../ui/dialogs/dialog-buttons';
import { openGeneralDialog } from '../ui/dialogs/general-dialog';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { ACCENT_GREEN } from '../ui/themes';
import { handleUncaughtError } from './guarded-zone';

export const LOCAL_DATA_REMOVED_TITLE = '本地数据已被清除';
export const LOCAL_DATA_REMOVED_TEXT = '本地排班数据已被浏览器清除，本机现在没有您之前的排班。';

/** What the start can offer after the browser removed the roster. */
export type RemovedOffer = 'restore' | 'noBackups' | 'signIn' | 'later';

export function removedOfferText(offer: RemovedOffer): string {
  switch (offer) {
    case 'restore':
      return '您的云端有备份数据，是否前往备份管理恢复数据？';
    case 'noBackups':
      return '您的云端没有备份数据，无法恢复。';
    case 'signIn':
      return '登录账号后，可从云端备份恢复数据。';
    case 'later':
      return '暂时无法读取云端备份，请稍后在“我的”页的“备份管理”中恢复。';
  }
}

/**
 * Signed in, the backups on the server decide; a refused sign-in asks for
 * the login again, and a list that cannot be fetched now is left for later
 * rather than called empty.
 */
export async function removedOffer(): Promise<RemovedOffer> {
  if (!workStore.usercache.is_login_state) return 'signIn';
  let code: string;
  try {
    code = String((await httpAppUserConfigList()).code);
  } catch (e) {
    debugLog('backup list after the local data was removed:', errorMessage(e));
    return 'later';
  }
  if (code === '401') return 'signIn';
  if (code !== '200') return 'later';
  return memberStore.restoreList.length > 0 ? 'restore' : 'noBackups';
}

/**
 * Tells, once the tab shell stands, that the browser removed the roster of
 * this phone, and offers what can bring it back: the restore page when the
 * signed-in user has backups, the login otherwise (whose own check offers
 * the restore after it).
 */
export async function tellLocalDataRemoved(nav: NavigatorState = navigatorKey.currentState): Promise<void> {
  // The splash page replaces the whole stack when it leaves: a dialog opened before would go with it.
  await when(() => nav.stack.length === 1 && nav.stack[0]!.page.name === 'MyTabBarPage' && !nav.isLeaving);
  const offer = await removedOffer();
  const close = () => {
    if (nav.top?.name === 'GeneralDialog') nav.pop();
  };
  const go = (open: () => void) => () => {
    close();
    open();
  };
  const actions =
    offer === 'restore' ? (
      <DialogButtons
        onCancel={close}
        confirmLabel="去恢复"
        // The restore page's code comes with its first opening.
        onConfirm={go(
          () =>
            void pushLoaded(nav, 'RestorePage', () =>
              import('../backup/restore-page').then((m) => m.RestorePage),
            ).catch(handleUncaughtError),
        )}
      />
    ) : offer === 'signIn' ? (
      <DialogButtons
        onCancel={close}
        confirmLabel="登录"
        onConfirm={go(() => void nav.push(buildLoginPage(nav)))}
      />
    ) : (
      <PillButton
        label="知道了"
        color={0xffffffff}
        background={ACCENT_GREEN}
        onClick={close}
        height={44}
        fontSize={16}
        style={{ width: '100%', borderRadius: px(10) }}
      />
    );
  await openGeneralDialog({
    navigator: nav,
    title: (
      <FixedSizeText
        as="h2"
        data={LOCAL_DATA_REMOVED_TITLE}
        textAlign="center"
        style={{ fontSize: px(17), fontWeight: 600, color: '#333333', marginTop: px(20) }}
      />
    ),
    content: (
      <FixedSizeText
        as="p"
        role="alert"
        data={`${LOCAL_DATA_REMOVED_TEXT}\n\n${removedOfferText(offer)}`}
        style={{ fontSize: px(14), color: '#666666', margin: `${px(14)}px 0`, lineHeight: 1.5 }}
      />
    ),
    actions: <div style={{ width: '100%', paddingBottom: px(18) }}>{actions}</div>,
  });
}
