import { useEffect, useRef, useState } from 'react';
import { SplashSettings } from '../app/config-task';
import { debugLog, errorMessage } from '../lib/log';
import { GromoreAds } from '../platform/ads';
import { appDownloadUrl } from './app-download-url';
import { captureView } from '../platform/capture';
import { APP_IDENTITY, CorvaUtil } from '../platform/device';
import { navigatorKey } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { deleteSharedImage, shareImage } from '../platform/share';
import { showToast } from '../platform/toast';
import { memberStore, selectCheckedMember, workStore } from '../state';
import { AppBar } from '../ui/app-bar';
import { fitFontSize } from '../ui/fit-font-size';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PageSection } from '../ui/page-section';
import { PillButton } from '../ui/pill-button';
import { QrCodeView } from '../ui/qr-code-view';
import { px, screenSize } from '../ui/screen';
import { argbToCss, themeAt } from '../ui/themes';
import { MemberMonthView } from './member-month-view';

const GREEN = 0xff0cb87f;
const CHIP_GREY = 0xffcccccc;
const WHITE = 0xffffffff;
const GREY = 0xff999999;

export const NOTHING_CHOSEN = '请选择要分享的成员';
const QR_LABEL = '扫描二维码下载应用';
const SLOGAN = '排班无忧 高效考勤';
const CAPTION = '扫码下载手机版';
const APP_LOGO = `${import.meta.env.BASE_URL ?? '/'}icons/icon-512.png`;
/** The inner margin of the picture, design pixels. */
const PICTURE_MARGIN = 13.33;

/**
 * A chip tap: a member not chosen is added after the others; a chosen one is
 * taken out, unless it is the last one chosen.
 */
export function toggleShareMember(position: number): void {
  const member = memberStore.memberStatus[position];
  if (!member) return;
  const chosen = memberStore.selectMember;
  let next: typeof chosen;
  if (!chosen.some((m) => m.id === member.id)) next = [...chosen, member];
  else if (chosen.length > 1) next = chosen.filter((m) => m.id !== member.id);
  else next = [...chosen];
  memberStore.setSelectMember(next);
}

function appName(): string {
  return CorvaUtil.appName || APP_IDENTITY.appName;
}

/**
 * The picture: a header with the app's name and a code, every chosen
 * member's month as on screen, then the logo, the slogan, a larger code and
 * its caption, on the theme's card colour.
 */
export const SharePicture = observer(function SharePicture({ today }: { today?: Date }) {
  const theme = themeAt(workStore.themeIndex);
  const url = appDownloadUrl();
  const name = appName();
  const headerWidth = screenSize.width - 2 * px(68);
  const green = argbToCss(GREEN);
  return (
    <div
      data-testid="share-picture"
      style={{
        boxSizing: 'border-box',
        width: screenSize.width + 2 * px(PICTURE_MARGIN),
        padding: px(PICTURE_MARGIN),
        background: argbToCss(theme.cardBackground),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: screenSize.width,
          marginBottom: px(PICTURE_MARGIN),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: px(68), flex: 'none' }} />
        <FixedSizeText
          data={name}
          maxLines={1}
          textAlign="center"
          style={{ flex: 1, fontSize: fitFontSize(name, headerWidth, px(18), px(6)), color: green }}
        />
        {url ? (
          <QrCodeView text={url} size={px(68)} label={QR_LABEL} color={GREEN} round />
        ) : (
          <div style={{ width: px(68), flex: 'none' }} />
        )}
      </div>
      {memberStore.selectMember.map((m, i) => (
        <div key={`${m.id}-${i}`} style={{ marginTop: i === 0 ? 0 : px(13) }}>
          <MemberMonthView index={i} forPicture {...(today ? { today } : {})} />
        </div>
      ))}
      <div style={{ marginTop: px(PICTURE_MARGIN), display: 'flex', alignItems: 'center', gap: px(13.33) }}>
        <img
          src={APP_LOGO}
          alt=""
          width={px(38)}
          height={px(38)}
          style={{ borderRadius: px(7), display: 'block' }}
        />
        <FixedSizeText data={SLOGAN} style={{ fontSize: px(14), color: green }} />
      </div>
      <div style={{ marginTop: px(PICTURE_MARGIN) }}>
        {url ? <QrCodeView text={url} size={px(120)} label={QR_LABEL} color={GREEN} round /> : null}
      </div>
      <FixedSizeText data={CAPTION} textAlign="center" style={{ fontSize: px(12), color: green }} />
    </div>
  );
});

/**
 * Hands the picture to the share sheet as "<ms>.png" and drops it once the
 * share call returned. A failure ends the action without a message.
 */
export async function saveAndShareImage(png: Blob, now: Date = new Date()): Promise<void> {
  try {
    const image = await shareImage(png, `${now.getTime()}.png`);
    deleteSharedImage(image);
  } catch (e) {
    debugLog('saveAndShareImage', errorMessage(e));
  }
}

/**
 * The button: draws the chosen members' months off screen, captures them as
 * one PNG after 100 ms and shares it. A failed capture is only logged. Every
 * tap starts its own picture.
 */
export async function shareClassTable(now: Date = new Date()): Promise<void> {
  if (memberStore.selectMember.length === 0) {
    showToast(NOTHING_CHOSEN);
    return;
  }
  let png: Blob;
  try {
    png = await captureView(<SharePicture today={now} />, {
      width: screenSize.width + 2 * px(PICTURE_MARGIN),
      delayMs: 100,
      // The picture's views are drawn with inline styles and their own style sheet: they go into
      // the picture as they stand. Copying the computed style of each of its thousands of
      // elements, and laying the day cells out on the page first, took seconds.
      selfContained: true,
    });
  } catch (e) {
    debugLog('shareClassTable', errorMessage(e));
    return;
  }
  await saveAndShareImage(png, now);
}

function Chip({ name, chosen, onClick }: { name: string; chosen: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={chosen}
      aria-label={name}
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        aspectRatio: '2 / 1',
        border: 'none',
        borderRadius: px(6),
        padding: `0 ${px(3)}px`,
        background: argbToCss(chosen ? GREEN : CHIP_GREY),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <FixedSizeText
        data={name}
        maxLines={1}
        overflow="ellipsis"
        textAlign="center"
        style={{ fontSize: px(13), color: argbToCss(chosen ? WHITE : 0xff333333), width: '100%' }}
      />
    </button>
  );
}

let mounted = 0;

/** The list's padding above and below its months, design pixels. */
const LIST_PADDING = 6;

/** The inner height of `ref`'s element, kept up to date; undefined before it is laid out. */
function useHeight(ref: { readonly current: HTMLElement | null }): number | undefined {
  const [height, setHeight] = useState<number>();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight || undefined);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/** "分享班表": the chosen members' months, the member chips and the button that shares them as a picture. */
export const ShareClassTableView = observer(function ShareClassTableView({
  onBack,
}: {
  onBack?: () => void;
}) {
  const theme = themeAt(workStore.themeIndex);
  const chosen = memberStore.selectMember;
  const back = onBack ?? (() => navigatorKey.currentState.pop());
  const list = useRef<HTMLDivElement>(null);
  const listHeight = useHeight(list);
  useEffect(() => {
    mounted++;
    return () => {
      mounted--;
      // StrictMode unmounts a page once and mounts it again at once: only a page that stayed away has left.
      queueMicrotask(() => {
        if (mounted === 0) leaveShareClassTable();
      });
    };
  }, []);
  return (
    <PageSection label="分享班表" theme={theme}>
      <AppBar title="分享班表" onBack={back} theme={theme} titleWeight={600} />
      <div
        ref={list}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${px(LIST_PADDING)}px 0` }}
      >
        {chosen.map((m, i) => (
          <div key={`${m.id}-${i}`} style={{ marginTop: i === 0 ? 0 : px(13) }}>
            <MemberMonthView
              index={i}
              {...(listHeight ? { fitHeight: listHeight - 2 * px(LIST_PADDING) } : {})}
            />
          </div>
        ))}
      </div>
      <div style={{ flex: 'none', padding: `0 ${px(10)}px ${px(16)}px` }}>
        <FixedSizeText
          data="成员"
          style={{ fontSize: px(14), color: argbToCss(GREY), padding: `${px(6)}px 0` }}
        />
        <div
          style={{
            borderRadius: px(10),
            background: argbToCss(theme.cardBackground),
            padding: px(10),
            display: 'flex',
            flexDirection: 'column',
            gap: px(12),
          }}
        >
          <div
            role="group"
            aria-label="选择成员"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: px(8) }}
          >
            {memberStore.memberStatus.map((m, i) => (
              <Chip
                key={m.id}
                name={m.name}
                chosen={chosen.some((c) => c.id === m.id)}
                onClick={() => toggleShareMember(i)}
              />
            ))}
          </div>
          <PillButton
            label="分享班表"
            color={WHITE}
            background={GREEN}
            onClick={() => void shareClassTable()}
            height={44}
            fontSize={16}
            style={{ width: '100%' }}
          />
        </div>
      </div>
    </PageSection>
  );
});

/**
 * Leaving the page: the chosen members go back to the calendar's member
 * alone, then an interstitial ad may show.
 */
export function leaveShareClassTable(): void {
  selectCheckedMember();
  void GromoreAds.showInterstitialFullAd(
    SplashSettings.TT_INTERPOPID,
    SplashSettings.TT_IOS_INTERPOPID,
    GromoreAds.rcp,
  ).catch(() => false);
}
