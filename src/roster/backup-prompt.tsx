import { navigatorKey, pushLoaded, type NavigatorState } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { workStore } from '../state';
import { openCardDialog } from '../ui/dialogs/general-dialog';
import { FixedSizeText } from '../ui/fixed-size-text';
import { DialogButtons } from '../ui/dialogs/dialog-buttons';
import { DialogCard } from '../ui/dialogs/dialog-card';
import { LaughingFaceIcon, RocketIcon } from '../ui/inline-icons';
import { px } from '../ui/screen';
import { argbToCss, themeAt } from '../ui/themes';

// The backup feature's code comes with the first tap, not with this screen.
const openBackupPage = () =>
  void pushLoaded(navigatorKey.currentState, 'BackUpPage', () =>
    import('../backup').then((m) => m.backupEntryPage()),
  );

const BackupPromptCard = observer(function BackupPromptCard({ nav }: { nav: NavigatorState }) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <DialogCard title="备份" theme={theme}>
      <FixedSizeText
        as="p"
        data="排班日历已就位，别忘了给它存个“分身”，以防不测哦！"
        // The rocket and the laughing face end the sentence as pictures, not as emoji.
        textSpan={
          <>
            <RocketIcon size={px(17)} />
            <LaughingFaceIcon size={px(17)} />
          </>
        }
        style={{ fontSize: px(15), color: argbToCss(theme.textColor), margin: `0 0 ${px(16)}px` }}
      />
      <DialogButtons
        cancelLabel="不了"
        confirmLabel="立即备份"
        onCancel={() => nav.pop()}
        // The prompt stays beneath the page that opens.
        onConfirm={openBackupPage}
      />
    </DialogCard>
  );
});

/** "备份" after a generation: a tap beside it does not close it. */
export function showBackupPrompt(nav: NavigatorState = navigatorKey.currentState): void {
  void openCardDialog(<BackupPromptCard nav={nav} />, { navigator: nav, isExternalReturn: false });
}
