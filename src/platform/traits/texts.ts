/**
 * The plain lines in which the app says what this build cannot do, one
 * text per fact, so that every screen telling the same fact tells it alike.
 * (The reminder notice, which depends on a build setting, lives with the
 * notifications: `notificationCapabilities().text`.)
 */

/** No account address in the build: sign-in, backups and shared rosters cannot work. */
export const NO_ACCOUNT_SERVICE_TEXT = '当前版本未连接账号服务';

/** A quick login the web version does not offer. */
export function webLoginUnsupportedText(partner: '微信' | 'QQ'): string {
  return `网页版暂不支持${partner}登录`;
}

/** The notification permission is refused: the app still rings in its page while it is open. */
export const NOTIFICATIONS_OFF_TEXT = '通知权限未开启，应用打开时仍会在页面内提醒，但不会弹出系统通知';

/** The ringing page when the phone has no voice to speak the time with. */
export const NO_VOICE_TEXT = '手机没有可用的语音引擎，本次响铃不播报时间';

/** The scan page when the camera was refused. */
export const CAMERA_DENIED_TEXT = '相机权限未开启，可点击右上角相册识别分享码图片';

/** The scan page when the phone or browser has no camera to offer. */
export const CAMERA_ABSENT_TEXT = '未能打开相机，可点击右上角相册识别分享码图片';

/** Under the calendar, for a year the holiday table does not hold yet. */
export function holidaysNotPublishedText(year: number): string {
  return `${year}年节假日安排尚未公布`;
}

/** Beside "跳过节假日", for the years of the range the holiday table does not hold yet. */
export function holidaysNotSkippedText(years: readonly number[]): string {
  const which = years.length === 1 ? '该年' : '这些年份';
  return `${years.join('、')}年节假日安排尚未公布，${which}的节假日不会被跳过`;
}

/** "微信客服" in a build that names no customer-service chat. */
export const NO_WECHAT_SERVICE_TEXT = '当前版本未开通微信客服，请通过邮件联系我们';

/** The permission guide's notification step in a browser. */
export const NOTIFICATION_STEP_TEXT =
  '允许后，闹钟和待办到点时弹出系统通知；未允许时，应用打开期间仍会在页面内提醒。';

/** A browser that will not ask again, or a permission the user wants to change: only its own settings can. */
export const NOTIFICATION_SITE_SETTINGS_TEXT = '请在浏览器的网站设置中更改本站的通知权限';

/** A browser without system notifications. */
export const NOTIFICATIONS_UNSUPPORTED_TEXT = '当前浏览器不支持系统通知，应用打开期间仍会在页面内提醒。';

/** The permission guide's home-screen step. */
export const INSTALL_STEP_TEXT =
  '添加后从桌面图标打开，全屏使用，没有网络也能打开；闹钟仍只在应用打开时响铃。';

/** How to add the app to the home screen; a page cannot do it by itself. */
export const INSTALL_HOW_TEXT = '请在浏览器菜单中选择“添加到主屏幕”或“安装应用”';

/** The app was opened from its home-screen icon. */
export const INSTALLED_TEXT = '已从桌面图标打开';
