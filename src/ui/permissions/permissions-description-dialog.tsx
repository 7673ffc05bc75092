import { useEffect, useRef } from 'react';
import { navigatorKey, type Page } from '../../platform/navigation';
import { FixedSizeText } from '../fixed-size-text';
import { px, statusBarHeight } from '../screen';
import { argbToCss } from '../themes';

const CARD_TEXT = 0xff333333;
const CARD_BACKGROUND = 0xffffffff;
const SLIDE_MS = 200;

/** The card's look; its page centres nothing, the card places itself under the status bar. */
export function PermissionsDescriptionCard({ title, text }: { title: string; text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Not every engine animates elements (the tests' does not); the card is then simply there.
    ref.current?.animate?.([{ transform: 'translateY(-120%)' }, { transform: 'none' }], {
      duration: SLIDE_MS,
      easing: 'ease-out',
    });
  }, []);
  return (
    <div
      ref={ref}
      data-testid="permission-explanation"
      style={{
        position: 'absolute',
        top: statusBarHeight,
        left: px(10),
        right: px(10),
        boxSizing: 'border-box',
        padding: px(13.33),
        background: argbToCss(CARD_BACKGROUND),
        borderRadius: px(7),
      }}
    >
      <FixedSizeText
        data={title}
        style={{ fontSize: px(14), fontWeight: 700, color: argbToCss(CARD_TEXT) }}
      />
      <div style={{ height: px(6.67) }} />
      <FixedSizeText data={text} style={{ fontSize: px(14), color: argbToCss(CARD_TEXT) }} />
    </div>
  );
}

/**
 * The card that explains a permission while the system's prompt is up. One
 * shared instance: the flow that shows it also dismisses it when the prompt
 * is answered.
 */
export class PermissionsDescriptionDialog {
  static minstance: PermissionsDescriptionDialog | undefined;

  static get instance(): PermissionsDescriptionDialog {
    PermissionsDescriptionDialog.minstance ??= new PermissionsDescriptionDialog();
    return PermissionsDescriptionDialog.minstance;
  }

  /** True while the card is on screen. */
  showing = false;
  private page: Page | undefined;

  /** Shows the card; resolves when it closes, by any means. A tap beside it does not close it. */
  show(title: string, text: string): Promise<void> {
    this.showing = true;
    const page: Page = {
      name: 'PermissionsDescriptionDialog',
      kind: 'dialog',
      barrierDismissible: false,
      render: () => <PermissionsDescriptionCard title={title} text={text} />,
    };
    this.page = page;
    return navigatorKey.currentState.push(page).then(() => {
      if (this.page !== page) return;
      this.page = undefined;
      this.showing = false;
    });
  }

  /** Closes the card when it is up. */
  dismiss(): void {
    if (!this.showing) return;
    const nav = navigatorKey.currentState;
    // Only the card itself: a page that came over it is someone else's to close.
    if (this.page && nav.top === this.page) {
      this.page = undefined;
      this.showing = false;
      nav.pop();
    }
  }
}
