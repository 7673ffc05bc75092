import { httpReportFeedbackRecord, noAnswerText, type AnswerEnvelope } from '../account';
import { dismissLoading, showLoading } from '../platform/loading';
import { navigatorKey, type NavigatorState } from '../platform/navigation';
import { showToast } from '../platform/toast';
import { WorkStore } from '../state/work-store';
import { CommonDialog, TextEditingController } from '../ui/dialogs';

/** A refusal whose answer carries no message of its own. */
export const FEEDBACK_FAILED_TEXT = '提交失败，请稍后重试';
export const MIN_FEEDBACK_LENGTH = 10;

export type FeedbackSender = (
  tagType: number,
  content: string,
  phoneNumber: string,
  email: string,
) => Promise<AnswerEnvelope>;

/**
 * The working values of the feedback form: the three fields, the chosen
 * type and the contact errors in a store of its own (so every opening
 * starts afresh), the last accepted text and whether a submission is out.
 */
export class FeedbackPageState {
  lastContent = '';
  canSubmit = true;
  readonly contentController = new TextEditingController('feedbackContent');
  readonly phoneController = new TextEditingController('feedbackPhone');
  readonly emailController = new TextEditingController('feedbackEmail');
  readonly feedbackStore = new WorkStore();
  /** Takes the focus away from the three fields; the page puts its own in. */
  blurAll: () => void = () => {};

  constructor(
    private readonly send: FeedbackSender = httpReportFeedbackRecord,
    private readonly navigator: NavigatorState = navigatorKey.currentState,
  ) {}

  /** The type key of the chosen tile: 1, 2 or 4. */
  get tagType(): number {
    return [...this.feedbackStore.feedbackType.keys()][this.feedbackStore.feedbackIndex] ?? 1;
  }

  setPhone(text: string): void {
    // Digits only, eleven at most: a mobile number and nothing else.
    const digits = text.replace(/\D/g, '').slice(0, 11);
    this.phoneController.text = digits;
    this.feedbackStore.detection(digits);
  }

  setEmail(text: string): void {
    this.emailController.text = text;
    this.feedbackStore.estimate(text);
  }

  /** "提交反馈": checks the form, then sends it once; the promise ends when the answer was handled. */
  async submit(): Promise<void> {
    this.blurAll();
    if (!this.canSubmit) return;
    const text = this.contentController.text;
    if (text === '') {
      showToast('反馈内容不能为空！');
      return;
    }
    if (text.length < MIN_FEEDBACK_LENGTH) {
      showToast('反馈内容不能少于十个字！');
      return;
    }
    if (text === this.lastContent) {
      CommonDialog.showOkTip('提交失败', '您的建议已经收到，请不要重复提交内容！', this.navigator);
      return;
    }
    const { errorPhone, errorEmail } = this.feedbackStore;
    if (errorPhone !== '' && errorEmail !== '') {
      showToast('请填写正确的手机号码和邮箱地址后提交');
      return;
    }
    if (errorEmail !== '') {
      showToast('请填写正确的邮箱地址后提交');
      return;
    }
    if (errorPhone !== '') {
      showToast('请填写正确的手机号码后提交');
      return;
    }
    this.canSubmit = false;
    showLoading('正在提交反馈...');
    let answer: AnswerEnvelope;
    try {
      answer = await this.send(this.tagType, text, this.phoneController.text, this.emailController.text);
    } catch (e) {
      // No answer at all: the form goes back to idle for another try.
      this.canSubmit = true;
      dismissLoading();
      showToast(noAnswerText(e), { position: 'center' });
      return;
    }
    this.onSubmitReply(answer);
  }

  onSubmitReply(answer: AnswerEnvelope): void {
    if (answer.code === 200) {
      CommonDialog.showOkTip('提交成功', '感谢您的建议，我们收到后尽快回复您！', this.navigator);
      this.lastContent = this.contentController.text;
    } else {
      const msg = answer.msg;
      showToast(typeof msg === 'string' && msg !== '' ? msg : FEEDBACK_FAILED_TEXT, { position: 'center' });
    }
    this.canSubmit = true;
    dismissLoading();
  }
}
