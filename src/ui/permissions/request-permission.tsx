import { loadAndroidInfo, androidInfo } from '../../platform/device';
import { navigatorKey } from '../../platform/navigation';
import { permissionService, type PermissionName, type PermissionStatus } from '../../platform/permissions';
import { showCenterToast } from '../center-toast';
import { FixedSizeText } from '../fixed-size-text';
import { px, screenSize } from '../screen';
import { argbToCss, type Argb } from '../themes';
import {
  isDeniedAtSdk,
  PERMANENT_DENIAL_SDK,
  PermissionUtil,
  type PermissionFlowRequest,
} from './permission-util';
import { PillButton } from '../pill-button';

/** The storage permission's explanation, the same wherever it is asked for. */
export const STORAGE_EXPLANATION_TITLE = '获取存储权限说明';
export const STORAGE_EXPLANATION_TEXT =
  '用于获取本地音频、保存录音以及uri解析等，不允许该权限某些机型可能出现音频无法播放的问题。';

/** Shown when the platform has no settings page to open, as in a browser. */
export const APP_SETTINGS_UNAVAILABLE_TEXT = '请在浏览器的网站设置中允许该权限';

const WHITE: Argb = 0xffffffff;

function openAppSettings(): void {
  void permissionService()
    .openAppSettings()
    .then((opened) => {
      if (!opened) showCenterToast(APP_SETTINGS_UNAVAILABLE_TEXT);
    });
}

function closeSettingsDialog(): void {
  navigatorKey.currentState.pop();
}

function FlowButton(props: { label: string; background: Argb; color: Argb; onClick: () => void }) {
  return <PillButton {...props} height={40} style={{ flex: 1 }} />;
}

/** The settings dialog's two buttons of equal width: "拒绝" only closes it, "开启" runs `onOpen`. */
function SettingsActions(props: { refuseColor: Argb; openBackground: Argb; onOpen: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: px(12),
        width: '100%',
        boxSizing: 'border-box',
        padding: `${px(20)}px 0 ${px(16)}px`,
      }}
    >
      <FlowButton
        label="拒绝"
        background={0xfff5f6fa}
        color={props.refuseColor}
        onClick={closeSettingsDialog}
      />
      <FlowButton label="开启" background={props.openBackground} color={WHITE} onClick={props.onOpen} />
    </div>
  );
}

/** The flow for an entry point, which never fails: a failing request counts as denied. */
async function runFlow(request: PermissionFlowRequest): Promise<PermissionStatus> {
  try {
    return await PermissionUtil.permissions(request);
  } catch {
    return 'denied';
  }
}

/** "开启" of the storage dialog: ask again, and open the settings when the system will not ask. */
export async function requestStorageOrOpenSettings(): Promise<void> {
  closeSettingsDialog();
  const status = await permissionService().request('storage');
  if (isDeniedAtSdk(status, androidInfo().version.sdkInt)) openAppSettings();
}

/** "开启" of `requestPermissionWithDialog`: ask again while the system still asks, else open the settings. */
export async function requestAgainOrOpenSettings(permission: PermissionName): Promise<void> {
  closeSettingsDialog();
  const service = permissionService();
  const status = await service.status(permission);
  const sdk = (await loadAndroidInfo()).version.sdkInt;
  if (sdk >= PERMANENT_DENIAL_SDK && status !== 'permanentlyDenied') await service.request(permission);
  else openAppSettings();
}

export interface StoragePermissionRequest {
  /** The colour of "开启". */
  readonly color: Argb;
  /** The settings dialog's text and title. */
  readonly text: string;
  readonly title: string;
}

/**
 * The storage permission, with the settings dialog of the ringtone and
 * audio screens. Never fails: a request that fails counts as denied, so the
 * caller's screen goes on as after a refusal.
 */
export async function requestStoragePermission({
  color,
  text,
  title,
}: StoragePermissionRequest): Promise<PermissionStatus> {
  const titleView = (
    <div style={{ width: '100%', paddingTop: px(20) }}>
      <FixedSizeText
        data={title}
        textAlign="center"
        style={{ fontSize: px(18), fontWeight: 800, color: argbToCss(0xff333333) }}
      />
      <div
        style={{ height: 1, background: argbToCss(0xffdddddd), marginTop: px(12), marginBottom: px(12) }}
      />
    </div>
  );
  const content = <FixedSizeText data={text} style={{ fontSize: px(16), color: argbToCss(0xff333333) }} />;
  const actions = (
    <SettingsActions
      refuseColor={0xff999999}
      openBackground={color}
      onOpen={() => void requestStorageOrOpenSettings()}
    />
  );
  return runFlow({
    title: titleView,
    content,
    actions,
    permission: 'storage',
    explanationTitle: STORAGE_EXPLANATION_TITLE,
    explanationText: STORAGE_EXPLANATION_TEXT,
  });
}

export interface PermissionWithDialogRequest {
  /** The settings dialog's text and title, shown after a refusal. */
  readonly text: string;
  readonly title: string;
  /** The explanation card's text and title, shown before the system prompt. */
  readonly explanationText: string;
  readonly explanationTitle: string;
  readonly permission: PermissionName;
}

/**
 * Any permission with the caller's texts. Never fails: a request that fails
 * counts as denied, so the caller's screen goes on as after a refusal.
 */
export async function requestPermissionWithDialog({
  text,
  title,
  explanationText,
  explanationTitle,
  permission,
}: PermissionWithDialogRequest): Promise<PermissionStatus> {
  const titleView = (
    <div style={{ width: screenSize.width, maxWidth: '100%', paddingTop: px(20), paddingBottom: px(12) }}>
      <FixedSizeText
        data={title}
        textAlign="center"
        style={{ fontSize: px(16), fontWeight: 500, color: argbToCss(0xff333333) }}
      />
    </div>
  );
  const content = <FixedSizeText data={text} style={{ fontSize: px(16), color: argbToCss(0xff2d3843) }} />;
  const actions = (
    <SettingsActions
      refuseColor={0xffaaaaaa}
      openBackground={0xff2d3843}
      onOpen={() => void requestAgainOrOpenSettings(permission)}
    />
  );
  return runFlow({ title: titleView, content, actions, permission, explanationTitle, explanationText });
}
