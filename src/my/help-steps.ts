import type { InteractionMethod } from '../platform/native-channel';

/** The alarm store's flag a step shows. */
export type StepFlag = 'autoStart' | 'backPop' | 'lockShow' | 'overlay' | 'battery';

/** The channel probe a step's label asks every 100 ms; none for a label that only observes its flag. */
export type StepProbe =
  | typeof InteractionMethod.isBackPop
  | typeof InteractionMethod.isLockShow
  | typeof InteractionMethod.isOverlay
  | typeof InteractionMethod.isBatteryopt
  | typeof InteractionMethod.checkOppoBackPopPermission;

/** What a tap on a step's button opens. */
export type StepAction = 'openPermission' | 'openOverlay' | 'setting' | 'battery' | 'backgroundPowerDialog';

export interface HelpStep {
  readonly title: string;
  /** "（必须）" after the title. */
  readonly required: boolean;
  readonly description: string;
  /** Absent for the "后台进程" steps, which have no button. */
  readonly button?: {
    readonly flag: StepFlag;
    readonly probe?: StepProbe;
    readonly action: StepAction;
  };
}

export type StepListKind = 'backPop' | 'huawei' | 'general';

/**
 * Which list the phone gets: the background pop-up list on Xiaomi and vivo
 * and on an OPPO whose start-up probe said yes, the Huawei list on a Huawei
 * whose probe said yes, the general list on every other phone.
 */
export function stepListKind(brand: string, oppoBackPop: boolean, hwBackPop: boolean): StepListKind {
  if (brand === 'xiaomi' || brand === 'vivo' || (brand === 'oppo' && oppoBackPop)) return 'backPop';
  if (brand === 'huawei' && hwBackPop) return 'huawei';
  return 'general';
}

const HUAWEI_NEW_API = 29;

/** Step 1's first line: Huawei moved the switch on API level 29, whether or not its probe said yes. */
export function autoStartDescription(brand: string, sdkInt: number): string {
  const first =
    brand === 'huawei' && sdkInt >= HUAWEI_NEW_API
      ? '请在未充电状态下在设置-应用-耗电详情-启动管理，关闭自动管理并打开允许自启动、允许关联启动、允许后台活动。'
      : '在设置-应用-权限管理中找到自启动权限并开启。';
  return `${first}\n手机重启中后,需要打开一次本应用，闹钟功能才能继续生效。`;
}

const BATTERY_TEXT = '在手机管理中，找到该应用并且关闭电池优化。';
const LOCK_SHOW_TEXT = '在设置-应用-权限管理中找到锁屏显示并开启。';
const BACKGROUND_START_TEXT = '在设置-应用-权限管理,开启后台启动界面权限';
const OVERLAY_TEXT = '在设置-应用-权限管理,开启悬浮窗权限';
const LOCK_PROCESS_TEXT = '在多任务进程对该应用进行加锁，避免后台进程被清除。';

/** Steps 2 onwards for this phone; `appName` is the app's display name some descriptions carry. */
export function helpSteps(
  brand: string,
  oppoBackPop: boolean,
  hwBackPop: boolean,
  appName: string,
): HelpStep[] {
  switch (stepListKind(brand, oppoBackPop, hwBackPop)) {
    case 'backPop': {
      const oppo = brand === 'oppo';
      const battery: HelpStep =
        brand === 'vivo'
          ? {
              title: '5、允许后台高耗电',
              required: true,
              description: `设置-后台耗电管理-${appName}-允许后台高耗电`,
              button: { flag: 'battery', action: 'backgroundPowerDialog' },
            }
          : {
              title: '5、关闭电池优化（可选）',
              required: false,
              description: BATTERY_TEXT,
              button: { flag: 'battery', probe: 'is_battery_opt', action: 'battery' },
            };
      return [
        {
          title: '2、后台弹出界面',
          required: true,
          description: oppo
            ? `进入设置——应用——特殊应用权限——后台弹出界面——${appName}——允许`
            : '在设置-应用-权限管理,开启后台启动界面权限',
          button: {
            flag: 'backPop',
            probe: oppo ? 'check_oppo_back_pop' : 'is_back_pop',
            action: oppo ? 'setting' : 'openPermission',
          },
        },
        {
          title: '3、锁屏上层响铃（可选）',
          required: false,
          description: LOCK_SHOW_TEXT,
          button: { flag: 'lockShow', probe: 'is_lock_show', action: 'openPermission' },
        },
        {
          title: '4、显示在其他应用上层（可选）',
          required: false,
          description: '在设置-应用-权限管理中找到显示在其他应用上层并开启。',
          button: { flag: 'overlay', probe: 'is_overLay', action: 'openOverlay' },
        },
        battery,
        { title: '6、后台进程（可选）', required: false, description: LOCK_PROCESS_TEXT },
      ];
    }
    case 'huawei':
      return [
        {
          title: '2、后台弹窗',
          required: true,
          description: BACKGROUND_START_TEXT,
          button: { flag: 'backPop', probe: 'is_back_pop', action: 'openPermission' },
        },
        {
          title: '3、显示在其他应用上层',
          required: true,
          description: OVERLAY_TEXT,
          button: { flag: 'overlay', probe: 'is_overLay', action: 'openOverlay' },
        },
        {
          title: '4、关闭电池优化（必选）',
          required: false,
          description: BATTERY_TEXT,
          button: { flag: 'battery', probe: 'is_battery_opt', action: 'battery' },
        },
        { title: '5、后台进程（可选）', required: false, description: LOCK_PROCESS_TEXT },
      ];
    case 'general':
      return [
        {
          title: '2、显示在其他应用上层',
          required: true,
          description: OVERLAY_TEXT,
          button: { flag: 'overlay', probe: 'is_overLay', action: 'openOverlay' },
        },
        {
          title: '3、关闭电池优化',
          required: true,
          description: BATTERY_TEXT,
          button: { flag: 'battery', probe: 'is_battery_opt', action: 'battery' },
        },
        {
          title: '4、锁屏上层响铃（可选）',
          required: false,
          description: LOCK_SHOW_TEXT,
          button: { flag: 'lockShow', probe: 'is_lock_show', action: 'openPermission' },
        },
        { title: '5、后台进程（可选）', required: false, description: LOCK_PROCESS_TEXT },
      ];
  }
}
