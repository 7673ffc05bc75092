import { useState } from 'react';
import { observer } from '../../platform/reactive';
import { showToast } from '../../platform/toast';
import { workStore } from '../../state/work-store';
import { px, screenSize } from '../screen';
import { BackArrow } from '../app-bar';
import { argbToCss, themeAt, type Argb } from '../themes';
import { PageSection } from '../page-section';
import { isOwnPage } from './own-pages';

const SHARE_ORANGE = 0xffff9800;
const BACKDROP_GREY = 0xfff5f5f5;
/** Every page is drawn this far up, so the site's own header bar stays out of sight. */
const HIDDEN_TOP = 40;

export interface NewWebProps {
  url: string;
  title: string;
  /** true: the title is centred and a share button is shown. */
  flag: boolean;
  /** The title bar's back arrow. */
  onBack: () => void;
}

/** Only web addresses load; a telephone, mail or app link is refused without a word. */
export function allowsNavigation(url: string): boolean {
  return url.startsWith('http');
}

async function share(title: string, url: string): Promise<void> {
  const text = `${title}\n${url}`;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch {
      // The user closed the share sheet: nothing to tell.
    }
    return;
  }
  if (navigator.clipboard) {
    try {
      await navigator.clipboard.writeText(text);
      showToast('链接已复制');
      return;
    } catch {
      // Fall through to the plain note.
    }
  }
  showToast('当前浏览器不支持分享');
}

const FORWARD_PATH = 'M9 5 L16 12 L9 19';
const RELOAD_PATH = 'M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4';
const SHARE_PATH = 'M12 15V4M7.5 8.5 12 4l4.5 4.5M5 13v6h14v-6';

/** A line drawing of the bars, in the stroke of the app's back arrow. */
function BarIcon({ d, color }: { d: string; color: Argb }) {
  return (
    <svg width={px(22)} height={px(22)} viewBox="0 0 24 24" aria-hidden>
      <path
        d={d}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A web address inside the app, under a title bar and above back, forward
 * and reload. The page runs in a sandboxed frame without the app's origin,
 * so it cannot reach the app's storage; links that open a new window leave
 * the app for the browser.
 *
 * The frame's pages come from another site, and a browser tells the app
 * nothing of that site's history: back and forward therefore stay disabled,
 * and reload starts the frame again at the address the page was opened with.
 */
export const NewWeb = observer(function NewWeb({ url, title, flag, onBack }: NewWebProps) {
  const theme = themeAt(workStore.themeIndex);
  const textColor = argbToCss(theme.textColor);
  const [frameKey, setFrameKey] = useState(0);
  const [loaded, setLoaded] = useState(false);
  // The app's own pages have no header bar of the site's to hide.
  const own = isOwnPage(url);
  // What another site's history would allow is unknowable from here.
  const canGoBack = false;
  const canGoForward = false;
  const barButton = {
    border: 'none',
    background: 'transparent',
    padding: 0,
    width: px(48),
    height: px(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const disabled = (on: boolean) => ({
    ...barButton,
    opacity: on ? 1 : 0.3,
    cursor: on ? 'pointer' : 'default',
  });
  return (
    <PageSection label={title} data-loaded={loaded ? 'true' : 'false'} theme={theme}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: px(48),
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: argbToCss(theme.appBarBackground),
          flex: 'none',
        }}
      >
        <button type="button" aria-label="返回" onClick={onBack} style={barButton}>
          <BackArrow color={theme.textColor} />
        </button>
        <div style={{ position: 'relative', flex: 1, height: '100%', overflow: 'hidden' }}>
          {/* An ordinary text here: the title follows the reader's text size. */}
          <h1
            style={{
              position: 'absolute',
              top: '50%',
              // Centred in every page: the title of a page without a share button stood off to the left.
              left: '50%',
              transform: 'translate(-50%, -50%)',
              margin: 0,
              maxWidth: '100%',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: `${px(16) / 16}rem`,
              fontWeight: 500,
              color: textColor,
            }}
          >
            {title}
          </h1>
        </div>
        {flag ? (
          <button type="button" aria-label="分享" onClick={() => void share(title, url)} style={barButton}>
            <BarIcon d={SHARE_PATH} color={SHARE_ORANGE} />
          </button>
        ) : (
          <div style={{ width: px(48) }} />
        )}
      </header>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: -HIDDEN_TOP,
            left: 0,
            width: screenSize.width,
            height: screenSize.height,
            borderRadius: px(10),
            background: argbToCss(BACKDROP_GREY),
          }}
        />
        {allowsNavigation(url) && (
          <iframe
            key={frameKey}
            title={title}
            src={url}
            // Our own pages run no script, and keep the app's origin so that they come from its
            // precache offline; another site's pages get neither.
            sandbox={own ? 'allow-same-origin' : 'allow-scripts allow-popups'}
            onLoad={() => setLoaded(true)}
            style={{
              position: 'absolute',
              top: own ? 0 : -HIDDEN_TOP,
              left: 0,
              width: screenSize.width,
              height: screenSize.height,
              border: 'none',
              background: 'transparent',
            }}
          />
        )}
      </div>
      <footer
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          flex: 'none',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: argbToCss(theme.appBarBackground),
        }}
      >
        <button type="button" aria-label="后退" disabled={!canGoBack} style={disabled(canGoBack)}>
          <BackArrow color={theme.textColor} />
        </button>
        <button type="button" aria-label="前进" disabled={!canGoForward} style={disabled(canGoForward)}>
          <BarIcon d={FORWARD_PATH} color={theme.textColor} />
        </button>
        <button
          type="button"
          aria-label="刷新"
          style={barButton}
          onClick={() => {
            setLoaded(false);
            setFrameKey((k) => k + 1);
          }}
        >
          <BarIcon d={RELOAD_PATH} color={theme.textColor} />
        </button>
      </footer>
    </PageSection>
  );
});
