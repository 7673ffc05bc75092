import { navigatorKey } from '../platform/navigation';
import { openGeneralDialog } from '../ui/dialogs/general-dialog';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { ACCENT_GREEN } from '../ui/themes';

/** "提醒": the phone has no speech engine. Only its buttons close it; resolves when one did. */
export function openEngineNotAvailableDialog(): Promise<unknown> {
  const close = (): void => void navigatorKey.currentState.pop();
  return openGeneralDialog({
    isExternalReturn: false,
    title: (
      <FixedSizeText
        data="提醒"
        style={{ fontSize: px(17), fontWeight: 'bold', color: '#333333', marginTop: px(20) }}
      />
    ),
    content: (
      <FixedSizeText
        data="检测到您的手机没有可用的语音引擎，请前往应用市场下载"
        style={{ fontSize: px(15), color: '#666666', margin: `${px(16)}px 0` }}
      />
    ),
    actions: (
      <div style={{ display: 'flex', gap: px(13), width: '100%', marginBottom: px(20) }}>
        <PillButton
          label="不用了"
          color={0xff999999}
          background={0xffeeeeee}
          onClick={close}
          height={44}
          style={{ flex: 1, borderRadius: px(10) }}
        />
        <PillButton
          label="好的"
          color={0xffffffff}
          background={ACCENT_GREEN}
          onClick={close}
          height={44}
          style={{ flex: 1, borderRadius: px(10) }}
        />
      </div>
    ),
  });
}
