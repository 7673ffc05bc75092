import { appDownloadUrl } from './app-download-url';
import { FixedSizeText } from '../ui/fixed-size-text';
import { QrCodeView } from '../ui/qr-code-view';
import { px } from '../ui/screen';
import { argbToCss, type AppTheme } from '../ui/themes';

/** The app's name beside its logo on the share page and the card. */
export const APP_DISPLAY_NAME = 'Ferlinta';
export const APP_LOGO_URL = `${import.meta.env.BASE_URL}icons/icon-192.png`;
/** What the share code says to a screen reader, and the caption under it on the card. */
export const SHARE_CODE_LABEL = '扫码识别添加班表';

/** The text of the share code. */
export const shareCodeText = (shareId: string): string => `schedule://${shareId}`;

export function LogoRow({
  theme,
  size = 28,
  fontSize = 17,
}: {
  theme: AppTheme;
  size?: number;
  fontSize?: number;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: px(8) }}>
      <img
        src={APP_LOGO_URL}
        alt=""
        width={px(size)}
        height={px(size)}
        style={{ borderRadius: px(size / 4), display: 'block' }}
      />
      <FixedSizeText
        data={APP_DISPLAY_NAME}
        style={{ fontSize: px(fontSize), fontWeight: 600, color: argbToCss(theme.textColor) }}
      />
    </div>
  );
}

/**
 * The picture handed to the share sheet: the share code on an upper card and,
 * on a lower one, a line about the app with the small code of its download
 * address. A quiet zone around each code keeps it readable from a photo.
 */
export function ShareCard({ shareId, theme }: { shareId: string; theme: AppTheme }) {
  const card = { background: argbToCss(theme.cardBackground), borderRadius: px(12), width: '100%' };
  const download = appDownloadUrl();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: px(360),
        height: px(470),
        padding: px(16),
        display: 'flex',
        flexDirection: 'column',
        gap: px(14),
        background: 'linear-gradient(180deg, #0cb87f 0%, #7fdcb9 100%)',
      }}
    >
      <div
        style={{
          ...card,
          height: px(320),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${px(16)}px 0`,
          boxSizing: 'border-box',
        }}
      >
        <LogoRow theme={theme} />
        <QrCodeView
          text={shareCodeText(shareId)}
          size={px(180)}
          label={SHARE_CODE_LABEL}
          color={theme.textColor}
          background={theme.cardBackground}
          margin={2}
        />
        <FixedSizeText
          data={SHARE_CODE_LABEL}
          style={{ fontSize: px(14), color: argbToCss(theme.textColor) }}
        />
      </div>
      <div
        style={{
          ...card,
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${px(14)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: px(10) }}>
          <LogoRow theme={theme} size={22} fontSize={15} />
          <FixedSizeText data="一键分享自己、他人、多人班表" style={{ fontSize: px(12), color: '#999999' }} />
        </div>
        {download && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: px(4) }}>
            <QrCodeView
              text={download}
              size={px(60)}
              label="扫描二维码下载应用"
              color={theme.textColor}
              background={theme.cardBackground}
              margin={1}
            />
            <FixedSizeText data="识别二维码下载" style={{ fontSize: px(10), color: '#999999' }} />
          </div>
        )}
      </div>
    </div>
  );
}
