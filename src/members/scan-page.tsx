import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { httpAppUserConfigGetShareConfig, noAnswerText, type AnswerEnvelope } from '../account';
import { parseSharePayload } from '../backup';
import { debugLog, errorMessage } from '../lib/log';
import { RangersApplogPlugin } from '../platform/analytics';
import { navigatorKey } from '../platform/navigation';
import { box, observer } from '../platform/reactive';
import { analyzePicture, openCamera, type CameraScanner } from '../platform/scanner';
import { showToast } from '../platform/toast';
import { CAMERA_ABSENT_TEXT, CAMERA_DENIED_TEXT } from '../platform/traits';
import { BackArrow } from '../ui/app-bar';
import { px, screenSize } from '../ui/screen';
import { selectShiftSchedulePage } from './select-shift-schedule-page';

const PREFIX = 'schedule://';
/** A share id as the server issues them; anything else after the prefix is no code of ours. */
const SHARE_ID = /^[A-Za-z0-9\-_.~+/=]{1,128}$/;

/** Whether a text is one of our share codes, by its prefix alone. */
export const isShareCode = (text: string): boolean => text.startsWith(PREFIX);

/** The caption icon under the scan window: a small roster card. */
const ICON_URL =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="4" width="18" height="17" rx="3" fill="none" stroke="#fff" stroke-width="2"/><path d="M3 9h18M8 2v4M16 2v4" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>',
  );

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ScanPageDeps {
  fetchShare?: (shareId: string) => Promise<AnswerEnvelope>;
  /** The pause between the answer and the import page. */
  wait?: (ms: number) => Promise<void>;
}

/** The camera and the code handling of one "扫一扫" page. */
export class ScanPageState {
  controller: CameraScanner | undefined;
  /** The caption icon, once decoded; the overlay draws its caption row only then. */
  private readonly icon = box<HTMLImageElement | undefined>('ScanPageState.iconImage', undefined);
  private alive = true;
  /** Bumped by every opening and leaving, so a camera that opens after its page went is closed at once. */
  private session = 0;
  /** True from a taken code until its answer is handled: further frames are not looked at. */
  private handling = false;
  private readonly fetchShare: (shareId: string) => Promise<AnswerEnvelope>;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(deps: ScanPageDeps = {}) {
    this.fetchShare = deps.fetchShare ?? httpAppUserConfigGetShareConfig;
    this.wait = deps.wait ?? sleep;
  }

  get iconImage(): HTMLImageElement | undefined {
    return this.icon.get();
  }

  private readonly cameraNote = box<string | undefined>('ScanPageState.cameraNote', undefined);

  /** Why the camera stays dark, said on the page; undefined while it works. */
  get cameraProblem(): string | undefined {
    return this.cameraNote.get();
  }

  async init(video: HTMLVideoElement): Promise<void> {
    this.alive = true;
    const mine = ++this.session;
    const img = new Image();
    img.src = ICON_URL;
    void img.decode?.().then(
      () => {
        if (this.alive) this.icon.set(img);
      },
      () => undefined,
    );
    RangersApplogPlugin.onEventV3('scanshare', {});
    let controller: CameraScanner;
    try {
      controller = await openCamera(video, (text) => void this.handleScannedCode(text));
    } catch (e) {
      debugLog('相机无法打开', errorMessage(e));
      // Refused or missing: the album still reads a share card, and the page says which.
      const refused = e instanceof Error && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
      if (this.alive) this.cameraNote.set(refused ? CAMERA_DENIED_TEXT : CAMERA_ABSENT_TEXT);
      return;
    }
    if (!this.alive || mine !== this.session) {
      controller.dispose();
      return;
    }
    this.controller = controller;
  }

  private restart(): void {
    this.handling = false;
    if (this.alive) this.controller?.start();
  }

  /** One code from the camera or a picture. */
  async handleScannedCode(text: string): Promise<void> {
    if (this.handling || !this.alive) return;
    if (text === '') {
      showToast('扫码失败');
      return;
    }
    // Codes of anything else (a web address, a payment code) are not ours: scanning goes on.
    if (!isShareCode(text)) return;
    const shareId = text.slice(PREFIX.length);
    if (!SHARE_ID.test(shareId)) {
      showToast('扫码失败');
      return;
    }
    this.handling = true;
    this.controller?.stop();
    let answer: AnswerEnvelope;
    try {
      answer = await this.fetchShare(shareId);
    } catch (e) {
      debugLog('共享班表获取失败', errorMessage(e));
      if (!this.alive) return;
      showToast(noAnswerText(e), { position: 'center' });
      this.restart();
      return;
    }
    if (!this.alive) return;
    await this.handleShareAnswer(answer);
  }

  private async handleShareAnswer(answer: AnswerEnvelope): Promise<void> {
    if (answer.code === 200) {
      const data = answer.data as { config?: unknown } | null | undefined;
      const payload = parseSharePayload(typeof data === 'object' && data !== null ? data.config : undefined);
      if (!payload.ok) {
        debugLog('分享数据有误', payload.reason);
        showToast(payload.message, { position: 'center' });
        this.restart();
        return;
      }
      await this.wait(200);
      // Left meanwhile: the user went elsewhere, and no page is put over it.
      if (!this.alive) return;
      void navigatorKey.currentState.replace(
        selectShiftSchedulePage(payload.members, payload.works, payload.events),
      );
      return;
    }
    this.restart();
    if (String(answer.code) === '500') showToast('分享链接已过期', { position: 'center' });
    else showToast(typeof answer.msg === 'string' ? answer.msg : '扫码失败', { position: 'center' });
  }

  /** A picture the user picked from the album. */
  async pickFromAlbum(file: File | undefined): Promise<void> {
    if (!file) {
      showToast('未选中图片');
      return;
    }
    const text = await analyzePicture(file, isShareCode);
    // A picture without a code says nothing; the camera keeps scanning.
    if (text !== undefined) await this.handleScannedCode(text);
  }

  dispose(): void {
    this.alive = false;
    this.session++;
    this.controller?.dispose();
    this.controller = undefined;
  }
}

/**
 * The overlay over the camera: the screen darkened but for a rounded square
 * window, its white outline and, once the icon is decoded, the caption row
 * under the window.
 */
export function MaskPainter({
  width,
  height,
  iconImage,
}: {
  width: number;
  height: number;
  iconImage: HTMLImageElement | undefined;
}) {
  const p = px(1);
  const s = width / 1.5;
  const left = (width - s) / 2;
  const top = (height - s) / 2;
  const lineY = top + s + 22.5 * p;
  const icon = 18 * p;
  const fontSize = 16 * p;
  const caption = '扫码识别添加班表';
  // CJK glyphs are about one em wide.
  const rowWidth = icon + 8 + caption.length * fontSize;
  const rowLeft = left + (s - rowWidth) / 2;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-testid="scan-mask"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <defs>
        <mask id="scan-window">
          <rect width={width} height={height} fill="#fff" />
          <rect x={left} y={top} width={s} height={s} rx={20} ry={20} fill="#000" />
        </mask>
      </defs>
      <rect width={width} height={height} fill="rgba(51, 51, 51, 0.667)" mask="url(#scan-window)" />
      <rect x={left} y={top} width={s} height={s} rx={20} ry={20} fill="none" stroke="#fff" strokeWidth={p} />
      {iconImage && (
        <g data-testid="scan-caption">
          <image href={iconImage.src} x={rowLeft} y={lineY - icon / 2} width={icon} height={icon} />
          <text x={rowLeft + icon + 8} y={lineY} fill="#fff" fontSize={fontSize} dominantBaseline="central">
            {caption}
          </text>
        </g>
      )}
    </svg>
  );
}

function AlbumIcon() {
  return (
    <svg width={px(24)} height={px(24)} viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M6 17l4-5 3 3 2-2 3 4" fill="none" stroke="#fff" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="9" cy="9" r="1.6" fill="#fff" />
    </svg>
  );
}

/** The full-screen scanner "扫一扫": the camera, or a picture from the album. */
export const ScanPage = observer(function ScanPage({ state: given }: { state?: ScanPageState }) {
  const [state] = useState(() => given ?? new ScanPageState());
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (video.current) void state.init(video.current);
    return () => state.dispose();
  }, [state]);
  const onPicked = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // The same picture may be picked again after a failed try.
    e.target.value = '';
    void state.pickFromAlbum(file);
  };
  const iconButton = {
    width: px(44),
    height: px(44),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    background: 'none',
    padding: 0,
    cursor: 'pointer',
    position: 'relative',
  } as const;
  return (
    <section
      aria-label="扫一扫"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.8)', overflow: 'hidden' }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <MaskPainter width={screenSize.width} height={screenSize.height} iconImage={state.iconImage} />
      {state.cameraProblem ? (
        <p
          role="status"
          style={{
            position: 'absolute',
            left: px(40),
            right: px(40),
            top: '50%',
            transform: 'translateY(-50%)',
            margin: 0,
            textAlign: 'center',
            fontSize: px(15),
            lineHeight: 1.6,
            color: '#ffffff',
          }}
        >
          {state.cameraProblem}
        </p>
      ) : null}
      <header
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(env(safe-area-inset-top, 0px) + ${px(3.33)}px)`,
          height: px(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${px(6)}px`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          style={iconButton}
          onClick={() => navigatorKey.currentState.pop()}
        >
          <BackArrow color={0xffffffff} />
        </button>
        <h1 style={{ margin: 0, fontSize: px(17), fontWeight: 600, color: '#fff' }}>扫一扫</h1>
        <label aria-label="相册" style={iconButton}>
          <AlbumIcon />
          <input
            type="file"
            accept="image/*"
            onChange={onPicked}
            style={{ position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' }}
          />
        </label>
      </header>
    </section>
  );
});
