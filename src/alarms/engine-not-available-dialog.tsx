/*
 * Shows a dialog about a missing speech engine and hands back the general dialog's promise. Both
 * buttons run the same close, so the result does not tell which one was pressed, and neither opens
 * an app market.
 */
import { navigatorKey } from '../platform/navigation';
import { openGeneralDialog } from '../ui/dialogs/general-dialog';
import { FixedSizeText } from '../ui/fixed-size-text';
import { DialogButtons } from '../ui/dialogs/dialog-buttons';
import { px } from '../ui/screen';

/** "提醒": the phone has no speech engine. Only its buttons close it; resolves when one did. */
export function openEngineNotAvailableDialog(): Promise<unknown> {
  // currentState is read when a button is pressed, not when the dialog opens; pop is given no
  // result value.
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
      <div style={{ width: '100%', marginBottom: px(20) }}>
        <DialogButtons
          cancelLabel="不用了"
          confirmLabel="好的"
          fontSize={15}
          onCancel={close}
          onConfirm={close}
        />
      </div>
    ),
  });
}
