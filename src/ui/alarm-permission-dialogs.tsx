import type { ReactNode } from 'react';
import { alarmStore } from '../alarms/engine/alarm-store';
import { deviceBrandKey } from '../platform/device';
import { Interaction, type OpenResult } from '../platform/native-channel';
import { navigatorKey, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { saveAutoStartFlag } from '../state/place-rows';
import { workStore } from '../state/work-store';
import { showCenterToast } from './center-toast';
import { FixedSizeText } from './fixed-size-text';
import { px } from './screen';
import { ACCENT_GREEN, argbToCss, themeAt, type Argb } from './themes';
import { PillButton } from './pill-button';

// --- the start-up answers of the two makers' own background pop-up probes ---

/** Huawei's background pop-up permission as start-up found it; false elsewhere and until it answers. */
export let hwBackPop = false;
/** OPPO's background start permission as start-up found it; false elsewhere and until it answers. */
export let oppoBackPop = false;

export function setHwBackPop(value: boolean): void {
  hwBackPop = value;
}

export function setOppoBackPop(value: boolean): void {
  oppoBackPop = value;
}

/**
 * Start-up's maker-specific probes, started and not awaited: Huawei's
 * background pop-up check into `hwBackPop`, OPPO's background start into
 * `oppoBackPop`. Needs the device record.
 */
export function startBrandBackPopProbes(): void {
  const brand = deviceBrandKey();
  if (brand === 'huawei') void Interaction.checkHwBackPopPermission().then(setHwBackPop);
  else if (brand === 'oppo') void Interaction.isOppoBgStart().then(setOppoBackPop);
}

// --- readiness ---

export interface AlarmPermissionFlags {
  readonly autoStart: boolean;
  readonly backPop: boolean;
  readonly overlay: boolean;
  readonly battery: boolean;
}

/**
 * Whether alarms can ring on a phone of this maker with these settings.
 * Each maker stops alarms through other switches, so each needs its own set.
 */
export function isAlarmRingReady(
  brand: string,
  flags: AlarmPermissionFlags,
  huaweiBackPop: boolean,
): boolean {
  const { autoStart, backPop, overlay, battery } = flags;
  switch (brand.toLowerCase()) {
    case 'xiaomi':
      return autoStart && backPop;
    case 'vivo':
      return autoStart && backPop && battery;
    case 'huawei':
      return huaweiBackPop ? autoStart && backPop && overlay : autoStart && overlay;
    case 'meizu':
      return autoStart;
    case 'web':
      // A browser has no auto-start switch to declare: only what the platform layer answers counts.
      return overlay;
    default:
      return autoStart && overlay;
  }
}

/** The readiness of this phone, from the device record and the alarm store's flags. */
export function alarmRingReady(): boolean {
  return isAlarmRingReady(deviceBrandKey(), alarmStore, hwBackPop);
}

/**
 * Shows the alarm ring settings dialog when the phone is not ready; true when
 * it is. Its "去设置" runs `openGuide`, the permission guide of the "my" tab.
 */
export function ensureAlarmRingReady(openGuide: () => void): boolean {
  if (alarmRingReady()) return true;
  showAlarmRingSettingsDialog(openGuide);
  return false;
}

// --- openers ---

/** What to tell the user when a browser has no settings screen to open. */
export const SYSTEM_SETTINGS_UNAVAILABLE_TEXT = '浏览器无法打开系统设置，请在手机的设置中手动开启';

/** Tells the user when the settings screen could not be opened. */
export function reportOpenResult(result: OpenResult): void {
  if (result === 'unavailable') showCenterToast(SYSTEM_SETTINGS_UNAVAILABLE_TEXT);
}

// --- the dialogs ---

const GREY_BUTTON: Argb = 0xffeeeeee;
const GREY_LABEL: Argb = 0xff999999;
const GREY_TEXT: Argb = 0xff999999;
const WHITE: Argb = 0xffffffff;

function closeDialog(): void {
  navigatorKey.currentState.pop();
}

function CardButton(props: { label: string; background: Argb; color: Argb; onClick: () => void }) {
  return <PillButton {...props} height={36} style={{ minWidth: px(100), padding: `0 ${px(16)}px` }} />;
}

interface CardProps {
  title: string;
  titleSize: number;
  titleWeight?: number;
  children: ReactNode;
  leftLabel: string;
  onLeft: () => void;
  rightLabel: string;
  onRight: () => void;
}

/** The card the three dialogs share: theme colours, 280 wide, grey button left and green button right. */
const AlarmDialogCard = observer(function AlarmDialogCard({
  title,
  titleSize,
  titleWeight = 400,
  children,
  leftLabel,
  onLeft,
  rightLabel,
  onRight,
}: CardProps) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: px(280),
        // Taller than the screen, the card keeps within it and its content scrolls.
        maxHeight: '90%',
        overflowY: 'auto',
        padding: px(20),
        borderRadius: px(10),
        background: argbToCss(theme.dialogBackground),
      }}
    >
      <FixedSizeText
        as="h2"
        data={title}
        style={{ fontSize: px(titleSize), fontWeight: titleWeight, color: argbToCss(theme.textColor) }}
      />
      <div style={{ marginTop: px(12) }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: px(20) }}>
        <CardButton label={leftLabel} background={GREY_BUTTON} color={GREY_LABEL} onClick={onLeft} />
        <CardButton label={rightLabel} background={ACCENT_GREEN} color={WHITE} onClick={onRight} />
      </div>
    </div>
  );
});

const BodyText = observer(function BodyText({
  text,
  size,
  color,
}: {
  text: string;
  size: number;
  color?: Argb;
}) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <FixedSizeText data={text} style={{ fontSize: px(size), color: argbToCss(color ?? theme.textColor) }} />
  );
});

export const ALARM_RING_STEPS =
  '\n1.允许自启动和允许后台自运行;\n\n2.允许后台弹出界面; \n\n3.开启忽略电池优化;\n\n4.在多任务进程对该应用进行加锁;';

/** The content of the alarm ring settings dialog; "去设置" closes it and runs `openGuide`. */
export function alarmRingSettingsDialog(openGuide: () => void): ReactNode {
  return (
    <AlarmDialogCard
      title="闹钟响铃设置"
      titleSize={18}
      titleWeight={500}
      leftLabel="取消"
      onLeft={closeDialog}
      rightLabel="去设置"
      onRight={() => {
        closeDialog();
        openGuide();
      }}
    >
      <BodyText text="为了确保闹钟正常运行，并能准时响起，您需要完成以下操作：" size={16} color={GREY_TEXT} />
      <BodyText text={ALARM_RING_STEPS} size={16} />
    </AlarmDialogCard>
  );
}

/** The content of vivo's background high-power-use dialog. "去设置" leaves it open for the way back. */
export function backgroundPowerDialog(): ReactNode {
  return (
    <AlarmDialogCard
      title="后台高耗电提示"
      titleSize={20}
      leftLabel="已设置"
      onLeft={() => {
        alarmStore.setBattery(true);
        closeDialog();
      }}
      rightLabel="去设置"
      onRight={() => void Interaction.vivoBatteryopt().then(reportOpenResult)}
    >
      <BodyText
        text="请允许本应用开启后台高耗电权限，该权限关系到应用退出后能否正常启动闹钟。若您已经设置或者没有该权限请点击‘已设置’"
        size={18}
      />
    </AlarmDialogCard>
  );
}

/** The content of the auto-start dialog. "去设置" leaves it open for the way back. */
export function autoStartDialog(): ReactNode {
  return (
    <AlarmDialogCard
      title="自启动提示"
      titleSize={20}
      leftLabel="已设置"
      onLeft={() => {
        alarmStore.setAutoStart(true);
        saveAutoStartFlag();
        closeDialog();
      }}
      rightLabel="去设置"
      onRight={() => void Interaction.backgroundAutostart().then(reportOpenResult)}
    >
      <BodyText
        text="请在耗电管理中允许本应用开启自启动、后台运行、关联启动权限。使闹钟功能有效。若您已设置或者没有该权限请点击‘已设置’"
        size={18}
      />
    </AlarmDialogCard>
  );
}

/** A modal dialog: the barrier and the back key close it without any effect. */
function showDialog(name: string, content: () => ReactNode): void {
  const page: Page = { name, kind: 'dialog', barrierDismissible: true, render: content };
  void navigatorKey.currentState.push(page);
}

/** Shows the alarm ring settings dialog and returns at once. */
export function showAlarmRingSettingsDialog(openGuide: () => void): void {
  showDialog('AlarmRingSettingsDialog', () => alarmRingSettingsDialog(openGuide));
}

/** Shows vivo's background high-power-use dialog and returns at once. */
export function showBatteryPowerDialog(): void {
  showDialog('BatteryPowerDialog', backgroundPowerDialog);
}

/** The guide page's name for `showBatteryPowerDialog`. */
export const showBackgroundPowerDialog = showBatteryPowerDialog;

/** Shows the auto-start dialog and returns at once. */
export function showAutoStartDialog(): void {
  showDialog('AutoStartDialog', autoStartDialog);
}
