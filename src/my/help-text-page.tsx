import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { alarmStore } from '../alarms/engine/alarm-store';
import { androidInfo, CorvaUtil, deviceBrandKey, runsInstalled } from '../platform/device';
import { Interaction, type OpenResult } from '../platform/native-channel';
import { navigatorKey, type Page } from '../platform/navigation';
import { permissionService, type PermissionStatus } from '../platform/permissions';
import { observer } from '../platform/reactive';
import { showToast } from '../platform/toast';
import {
  INSTALL_HOW_TEXT,
  INSTALL_STEP_TEXT,
  INSTALLED_TEXT,
  NOTIFICATION_SITE_SETTINGS_TEXT,
  NOTIFICATION_STEP_TEXT,
  NOTIFICATIONS_UNSUPPORTED_TEXT,
  platformTraits,
} from '../platform/traits';
import { saveAutoStartFlag } from '../state/place-rows';
import { workStore } from '../state/work-store';
import {
  hwBackPop,
  oppoBackPop,
  reportOpenResult,
  showAutoStartDialog,
  showBackgroundPowerDialog,
} from '../ui/alarm-permission-dialogs';
import { AppBar } from '../ui/app-bar';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PageSection } from '../ui/page-section';
import { RingNotice } from '../ui/ring-notice';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type AppTheme } from '../ui/themes';
import { openNewWeb } from '../ui/web-page';
import {
  autoStartDescription,
  helpSteps,
  type HelpStep,
  type StepAction,
  type StepFlag,
  type StepProbe,
} from './help-steps';
import { MyIcon } from './my-icons';
import { SupportSettings } from './support-settings';
import { useProbeWhileSeen } from './use-probe-while-seen';

/** How often a probing label asks the phone again. */
export const PROBE_INTERVAL_MS = 100;
/**
 * How often the browser's notification step asks again. Reading the
 * permission is a round trip to the browser, and it changes only in the
 * browser's own settings, which the user mostly reaches by leaving the page:
 * coming back asks at once, and this catches a change made beside the page.
 */
export const NOTIFICATION_PROBE_INTERVAL_MS = 1000;

const GREY = 0xff999999;
const RED = 0xffff3b30;
const WHITE = 0xffffffff;

const PROBES: Record<StepProbe, () => Promise<boolean>> = {
  is_back_pop: () => Interaction.isBackPop(),
  is_lock_show: () => Interaction.isLockShow(),
  is_overLay: () => Interaction.isOverlay(),
  is_battery_opt: () => Interaction.isBatteryopt(),
  check_oppo_back_pop: () => Interaction.checkOppoBackPopPermission(),
};

const SETTERS: Record<StepFlag, (value: boolean) => void> = {
  autoStart: (v) => alarmStore.setAutoStart(v),
  backPop: (v) => alarmStore.setBackPop(v),
  lockShow: (v) => alarmStore.setLockShow(v),
  overlay: (v) => alarmStore.setOverlay(v),
  battery: (v) => alarmStore.setBattery(v),
};

/** An opener whose call fails opens nothing and says nothing; one a browser cannot serve says where to go. */
function open(result: () => Promise<OpenResult>): void {
  void result().then(reportOpenResult, () => undefined);
}

const ACTIONS: Record<StepAction, () => void> = {
  openPermission: () => open(() => Interaction.openPermission()),
  openOverlay: () => open(() => Interaction.openOverlay()),
  setting: () => open(() => Interaction.setting),
  battery: () => open(() => Interaction.batteryopt()),
  backgroundPowerDialog: () => showBackgroundPowerDialog(),
};

/**
 * Probing can be switched off for a measurement of what it costs; the app
 * never does.
 */
export const helpProbing = { enabled: true };

/**
 * Starts one probe; its answer, whenever it comes, goes into the flag. A
 * failed probe changes nothing. Ten answers a second mostly repeat the flag:
 * only one that differs is written, since every write redraws each reader
 * of the flag, here and on other screens, for nothing.
 */
function probeInto(probe: StepProbe, flag: StepFlag): void {
  if (!helpProbing.enabled) return;
  PROBES[probe]().then(
    (answer) => {
      if (alarmStore[flag] !== answer) SETTERS[flag](answer);
    },
    () => undefined,
  );
}

function StatusButton({ flag, onTap }: { flag: StepFlag; onTap: () => void }) {
  return <StatusButtonView flag={flag} onTap={onTap} />;
}

/** The label redraws whenever its flag is written, by a probe, a dialog or another screen. */
const StatusButtonView = observer(function StatusButtonView({
  flag,
  onTap,
}: {
  flag: StepFlag;
  onTap: () => void;
}) {
  return <StatusPill done={alarmStore[flag]} onTap={onTap} flag={flag} />;
});

function StatusPill({ done, onTap, flag }: { done: boolean; onTap: () => void; flag?: string }) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-flag={flag}
      style={{
        flex: 'none',
        minWidth: px(68),
        height: px(28),
        padding: `0 ${px(10)}px`,
        border: 'none',
        borderRadius: px(14),
        background: argbToCss(ACCENT_GREEN),
        cursor: 'pointer',
      }}
    >
      <FixedSizeText
        data={done ? '已设置' : '去设置'}
        textAlign="center"
        style={{ fontSize: px(13), color: argbToCss(WHITE) }}
      />
    </button>
  );
}

/**
 * A label that asks the phone every 100 ms, the first time when it is
 * drawn, while it is on screen and the page is visible: ten calls a second
 * for a step nobody can see would only spend the phone's battery.
 */
function ProbingStatus({ flag, probe, onTap }: { flag: StepFlag; probe: StepProbe; onTap: () => void }) {
  const ref = useRef<HTMLSpanElement>(null);
  useProbeWhileSeen(ref, () => probeInto(probe, flag), PROBE_INTERVAL_MS);
  return (
    <span ref={ref} style={{ display: 'inline-flex', flex: 'none' }}>
      <StatusButton flag={flag} onTap={onTap} />
    </span>
  );
}

function StepRow({
  title,
  required,
  description,
  theme,
  status,
}: {
  title: string;
  required: boolean;
  description: string;
  theme: AppTheme;
  status?: ReactNode;
}) {
  return (
    <div
      role="group"
      aria-label={title}
      style={{ padding: `${px(12)}px 0`, borderBottom: `1px solid ${argbToCss(theme.dividerColor)}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
        <h3
          style={{ flex: 1, margin: 0, fontSize: px(15), fontWeight: 500, color: argbToCss(theme.textColor) }}
        >
          {title}
          {required ? <span style={{ color: argbToCss(RED) }}>（必须）</span> : null}
        </h3>
        {status}
      </div>
      <FixedSizeText
        as="p"
        data={description}
        style={{ margin: `${px(6)}px 0 0`, fontSize: px(13), color: argbToCss(GREY), whiteSpace: 'pre-line' }}
      />
    </div>
  );
}

function stepStatus(step: HelpStep) {
  const button = step.button;
  if (!button) return undefined;
  const tap = ACTIONS[button.action];
  return button.probe ? (
    <ProbingStatus flag={button.flag} probe={button.probe} onTap={tap} />
  ) : (
    <StatusButton flag={button.flag} onTap={tap} />
  );
}

/** Step 1 on every phone: the flag is cleared and stored before the dialog asks again. */
function tapAutoStart(): void {
  alarmStore.setAutoStart(false);
  saveAutoStartFlag();
  showAutoStartDialog();
}

/** The notification permission as the guide shows it; read again while the step is seen. */
function useNotificationStatus(ref: RefObject<Element | null>) {
  const [status, setStatus] = useState<PermissionStatus | undefined>(undefined);
  // The answer last drawn: ten equal answers a second must not each ask React for a render.
  const shown = useRef<PermissionStatus | undefined>(undefined);
  const show = (next: PermissionStatus) => {
    if (shown.current === next) return;
    shown.current = next;
    setStatus(next);
  };
  useProbeWhileSeen(
    ref,
    () => {
      if (!helpProbing.enabled) return;
      permissionService()
        .status('notification')
        .then(show, () => undefined);
    },
    NOTIFICATION_PROBE_INTERVAL_MS,
  );
  return [status, show] as const;
}

/**
 * "1、通知权限" in a browser: its real state, and the browser's own prompt
 * while the browser still asks; past that, only the site settings can change
 * it, and the step says so.
 */
function NotificationStep({ theme }: { theme: AppTheme }) {
  const ref = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useNotificationStatus(ref);
  const tap = () => {
    if (status === 'denied') {
      void permissionService()
        .request('notification')
        .then(setStatus, () => undefined);
      return;
    }
    showToast(NOTIFICATION_SITE_SETTINGS_TEXT);
  };
  const unsupported = status === 'restricted';
  return (
    <div ref={ref}>
      <StepRow
        title="1、通知权限"
        required={false}
        description={unsupported ? NOTIFICATIONS_UNSUPPORTED_TEXT : NOTIFICATION_STEP_TEXT}
        theme={theme}
        status={
          status === undefined || unsupported ? undefined : (
            <StatusPill done={status === 'granted'} onTap={tap} flag="notification" />
          )
        }
      />
    </div>
  );
}

/** "2、添加到主屏幕": done when the app runs from its icon; a page cannot add itself, so the tap says how. */
function InstallStep({ theme }: { theme: AppTheme }) {
  const installed = runsInstalled();
  return (
    <StepRow
      title="2、添加到主屏幕"
      required={false}
      description={INSTALL_STEP_TEXT}
      theme={theme}
      status={
        <StatusPill
          done={installed}
          onTap={() => showToast(installed ? INSTALLED_TEXT : INSTALL_HOW_TEXT)}
          flag="installed"
        />
      }
    />
  );
}

/**
 * The guide of a browser: only what this build can check or change. The
 * maker's switches (auto-start, pop-ups, lock screen, drawing over other
 * apps, battery optimisation) and home-screen widgets are a phone's; a
 * browser can neither read nor open them, so they are not listed as done.
 */
function WebSteps({ theme }: { theme: AppTheme }) {
  return (
    <>
      <NotificationStep theme={theme} />
      <InstallStep theme={theme} />
    </>
  );
}

/** The maker's steps of a native shell, with their live labels, and the widgets' advice. */
function PhoneSteps({ state, theme }: { state: HelpTextPageState; theme: AppTheme }) {
  const steps = helpSteps(state.brand, oppoBackPop, hwBackPop, CorvaUtil.appName);
  const text = { fontSize: px(13), color: argbToCss(GREY) };
  return (
    <>
      <StepRow
        title="1、自启动权限"
        required
        description={autoStartDescription(state.brand, state.sdkInt)}
        theme={theme}
        status={<StatusButton flag="autoStart" onTap={tapAutoStart} />}
      />
      {steps.map((step) => (
        // A new list for the same phone puts new labels in place of the old ones.
        <StepRow
          key={`${step.title}:${step.button?.probe ?? ''}`}
          title={step.title}
          required={step.required}
          description={step.description}
          theme={theme}
          status={stepStatus(step)}
        />
      ))}
      <h2 style={{ margin: `${px(20)}px 0 ${px(6)}px`, fontSize: px(16), color: argbToCss(theme.textColor) }}>
        桌面小部件刷新不及时：
      </h2>
      <FixedSizeText
        as="p"
        data={
          '1、没有开启应用的自启动权限\n2、后台应用无锁定，清理内存时误清\n3、请到系统手动管理本App的后台，允许本App后台自启动和后台运行\nPs.点击小部件左右箭头可刷新页面'
        }
        style={{ margin: 0, whiteSpace: 'pre-line', lineHeight: 1.7, ...text }}
      />
    </>
  );
}

export class HelpTextPageState {
  brand = '';
  sdkInt = 0;

  initState(): void {
    try {
      this.brand = deviceBrandKey();
      this.sdkInt = androidInfo().version.sdkInt;
    } catch {
      // No device record: the general list.
      this.brand = '';
    }
  }
}

const HelpTextView = observer(function HelpTextView() {
  const [state] = useState(() => {
    const s = new HelpTextPageState();
    s.initState();
    return s;
  });
  const theme = themeAt(workStore.themeIndex);
  return (
    <PageSection label="帮助说明" theme={theme}>
      <AppBar
        title="帮助说明"
        onBack={() => navigatorKey.currentState.pop()}
        theme={theme}
        safeTop
        action={
          <button
            type="button"
            aria-label="权限说明"
            onClick={() =>
              void openNewWeb({
                url: SupportSettings.permissionExplanationUrl,
                title: '权限说明',
                flag: false,
              })
            }
            style={{ padding: px(4), border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <MyIcon name="explain" size={22} color={ACCENT_GREEN} />
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${px(8)}px ${px(16)}px ${px(24)}px` }}>
        <h2
          style={{ margin: `${px(12)}px 0 ${px(4)}px`, fontSize: px(16), color: argbToCss(theme.textColor) }}
        >
          闹钟响铃设置：
        </h2>
        <RingNotice style={{ margin: `${px(4)}px 0` }} />
        {platformTraits().vendorAlarmSettings ? (
          <PhoneSteps state={state} theme={theme} />
        ) : (
          <WebSteps theme={theme} />
        )}
      </div>
    </PageSection>
  );
});

/** "帮助说明": the steps this phone's maker asks for, each with its live status. */
export const HelpTextPage: Page = {
  name: 'HelpTextPage',
  render: () => <HelpTextView />,
};

/** Opens the permission guide; the shared alarm dialogs get it from the screen that shows them. */
export function openPermissionGuide(): void {
  void navigatorKey.currentState.push(HelpTextPage);
}
