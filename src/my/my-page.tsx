/*
 * Draws the "我的" tab and wires its taps. The page creates one `MyPageState` and hands it down as
 * the target of the header, grid, list and footer actions, while the sign-in flag, theme and
 * switch positions are read from `workStore`. Components wrapped in `observer` read the store
 * themselves; the plain ones (grid, rows, divider) are given their theme as a prop. Grid and list
 * entries are known by position: the index that chooses a row's layout is also the one sent back
 * to the state on a tap.
 */
import { useState } from 'react';
import { handleUncaughtError } from '../app/guarded-zone';
import { observer } from '../platform/reactive';
import { platformTraits } from '../platform/traits';
import { workStore } from '../state/work-store';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PageSection } from '../ui/page-section';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { OpacityTansWidget } from '../ui/small-views';
import { Switch } from '../ui/switch';
import { ACCENT_GREEN, argbToCss, headerBackgroundCss, themeAt, type AppTheme } from '../ui/themes';
import { DefaultHead, MyIcon, type MyIconName } from './my-icons';
import { MyPageState, PERSONALIZED_ADS_ROW, RING_LOCK_SCREEN_ROW } from './my-page-state';
import { StorageNote } from './storage-note';
import { SupportSettings } from './support-settings';

/**
 * Shared by the picture and the default head so both fill the same place. The image scales it with
 * `px()`, while `DefaultHead` receives the unscaled number.
 */
const AVATAR_SIZE = 64;
/**
 * Colour numbers here carry the alpha in the top byte: 0xff999999 is an opaque 999999 grey. They
 * need `argbToCss` before they go into a style.
 */
const MUTED = 0xff999999;
/** The row "备份管理": the note on keeping the roster stands under it. */
const BACKUP_ROW = 1;
const WHITE = 0xffffffff;

/**
 * Takes the heading out of sight but leaves it to screen readers, which `display: none` would not.
 * The box is cut down to one clipped pixel, and the margin of -1 cancels the space that pixel
 * would take.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  border: 0,
} as const;

/** The signed-in user's picture, or the default head while there is none or it cannot load. */
function AvatarPicture({ url }: { url: string }) {
  // Holds the address that failed rather than a yes/no flag, so a new picture gets its own try. If
  // "a.png" fails, the default head shows; when `url` turns into "b.png" the comparison no longer
  // matches and the image is rendered again.
  const [failed, setFailed] = useState('');
  if (url === '' || failed === url) return <DefaultHead size={AVATAR_SIZE} />;
  return (
    <img
      src={url}
      alt=""
      data-testid="avatar-image"
      onError={() => setFailed(url)}
      style={{
        display: 'block',
        width: px(AVATAR_SIZE),
        height: px(AVATAR_SIZE),
        borderRadius: '50%',
        objectFit: 'cover',
      }}
    />
  );
}

/**
 * The sign-in flag picks both the picture and what stands beside it: the name, or the login button
 * with its hint. Signed out, the avatar gets an empty address even if the cached user still
 * carries one, so the default head shows. The avatar button stays active in both states and leaves
 * the decision to `pickAvatar`. That call is asynchronous, so its rejection is passed to
 * `handleUncaughtError` instead of being lost.
 */
const Header = observer(function Header({ state }: { state: MyPageState }) {
  const user = workStore.usercache;
  const signedIn = user.is_login_state;
  const theme = themeAt(workStore.themeIndex);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: px(16),
        flex: 'none',
        padding: `calc(env(safe-area-inset-top, 0px) + ${px(36)}px) ${px(20)}px ${px(28)}px`,
        background: headerBackgroundCss(theme),
      }}
    >
      <button
        type="button"
        aria-label="头像"
        onClick={() => void state.pickAvatar().catch(handleUncaughtError)}
        style={{
          flex: 'none',
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: 'transparent',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <OpacityTansWidget>
          <AvatarPicture url={signedIn ? user.user_avatar : ''} />
        </OpacityTansWidget>
      </button>
      {signedIn ? (
        <div
          data-testid="user-name"
          style={{
            minWidth: 0,
            maxWidth: px(200),
            padding: `${px(6)}px ${px(16)}px`,
            borderRadius: px(20),
            background: 'rgba(12, 184, 127, 0.12)',
          }}
        >
          <FixedSizeText
            data={user.user_name}
            style={{
              display: 'block',
              fontSize: px(16),
              color: argbToCss(theme.textColor),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: px(8) }}>
          <PillButton
            label="立即登录"
            background={ACCENT_GREEN}
            color={WHITE}
            onClick={() => state.openLogin()}
            height={32}
            style={{ padding: `0 ${px(18)}px` }}
          />
          <FixedSizeText
            data="登录可备份/恢复排班数据"
            style={{ fontSize: px(13), color: argbToCss(MUTED) }}
          />
        </div>
      )}
    </div>
  );
});

/**
 * Each tap reports only the entry's position, so reordering `gridEntries` changes what
 * `onGridEntryTap` receives and both must be changed together. Labels serve as React keys and must
 * therefore be unique. The grid has three equal columns; a fourth entry would start a second row.
 */
function Grid({ state, theme }: { state: MyPageState; theme: AppTheme }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        margin: `${px(12)}px ${px(12)}px 0`,
        padding: `${px(14)}px 0`,
        borderRadius: px(10),
        background: argbToCss(theme.cardBackground),
      }}
    >
      {state.gridEntries.map(([icon, label], index) => (
        <button
          key={label}
          type="button"
          onClick={() => state.onGridEntryTap(index)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: px(6),
            minWidth: 0,
            padding: `${px(4)}px 0`,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <OpacityTansWidget>
            <MyIcon name={icon} size={30} color={ACCENT_GREEN} />
          </OpacityTansWidget>
          <FixedSizeText
            data={label}
            textAlign="center"
            style={{ fontSize: px(14), color: argbToCss(theme.textColor), whiteSpace: 'nowrap' }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Shared by rows that are buttons and rows that are plain boxes, so both get the same height and
 * inset; the border, background and alignment entries clear the browser's button look. `flex: 1`
 * with `minWidth: 0` lets the row take what a switch beside it leaves free.
 */
const ROW_STYLE = {
  display: 'flex',
  alignItems: 'center',
  gap: px(12),
  flex: 1,
  minWidth: 0,
  height: px(52),
  padding: `0 ${px(16)}px`,
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
} as const;

/**
 * Returns a fragment, so the icon and the label become direct flex children of the row around it
 * and take its gap. The label's `flex: 1` is what pushes a following arrow to the right edge.
 */
function RowLabel({ icon, label, theme }: { icon: MyIconName; label: string; theme: AppTheme }) {
  return (
    <>
      <OpacityTansWidget style={{ flex: 'none' }}>
        <MyIcon name={icon} size={22} color={ACCENT_GREEN} />
      </OpacityTansWidget>
      <FixedSizeText
        data={label}
        style={{ flex: 1, fontSize: px(15), color: argbToCss(theme.textColor), whiteSpace: 'nowrap' }}
      />
    </>
  );
}

/** A row that is one button, its arrow at the right end. */
function ArrowRow({
  icon,
  label,
  theme,
  onTap,
}: {
  icon: MyIconName;
  label: string;
  theme: AppTheme;
  onTap: () => void;
}) {
  // The parent here is an ordinary block, where `flex: 1` from `ROW_STYLE` has no effect and a
  // button would shrink to its content; the explicit full width makes the whole line tappable.
  return (
    <button type="button" onClick={onTap} style={{ ...ROW_STYLE, width: '100%', cursor: 'pointer' }}>
      <RowLabel icon={icon} label={label} theme={theme} />
      <MyIcon name="arrow" size={16} color={MUTED} />
    </button>
  );
}

/**
 * A row whose switch is its own control. Beside the switch the row does
 * only what `onTap` says; without it the rest of the row is no control.
 */
function SwitchRow({
  icon,
  label,
  theme,
  on,
  onToggle,
  onTap,
}: {
  icon: MyIconName;
  label: string;
  theme: AppTheme;
  on: boolean;
  onToggle: () => void;
  onTap?: () => void;
}) {
  // The switch is a sibling of the row's button, not its child. Interactive content inside a
  // button is invalid HTML, and a click on the switch would bubble up and run `onTap` as well as
  // `onToggle`.
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingRight: px(16) }}>
      {onTap ? (
        <button type="button" onClick={onTap} style={{ ...ROW_STYLE, cursor: 'pointer' }}>
          <RowLabel icon={icon} label={label} theme={theme} />
        </button>
      ) : (
        <div data-testid={`row-${label}`} style={ROW_STYLE}>
          <RowLabel icon={icon} label={label} theme={theme} />
        </div>
      )}
      <Switch label={label} on={on} onToggle={onToggle} />
    </div>
  );
}

/**
 * The line's height is one CSS pixel and is not scaled with `px()`, unlike its side margins.
 */
function Divider({ theme }: { theme: AppTheme }) {
  return <div style={{ height: 1, margin: `0 ${px(16)}px`, background: argbToCss(theme.dividerColor) }} />;
}

/**
 * A row that must not show is replaced by null inside the map, not filtered out beforehand, so the
 * rows after it keep their index and their taps still reach the right entry. The divider belongs
 * to the row below it and goes away with it; row 0 has none. The last row stands outside
 * `listEntries`: despite its "logout" icon it opens account deletion, while signing out is the
 * footer's button.
 */
const SettingsCard = observer(function SettingsCard({ state }: { state: MyPageState }) {
  const theme = themeAt(workStore.themeIndex);
  const signedIn = workStore.usercache.is_login_state;
  return (
    <div
      style={{
        margin: `${px(12)}px ${px(12)}px 0`,
        borderRadius: px(10),
        overflow: 'hidden',
        background: argbToCss(theme.cardBackground),
      }}
    >
      {state.listEntries.map(([icon, label], index) =>
        // A browser can neither ring over the lock screen nor ask the phone about it: no switch that promises it.
        index === RING_LOCK_SCREEN_ROW && !platformTraits().vendorAlarmSettings ? null : (
          <div key={index}>
            {index > 0 ? <Divider theme={theme} /> : null}
            {index === RING_LOCK_SCREEN_ROW ? (
              <SwitchRow
                icon={icon}
                label={label}
                theme={theme}
                on={workStore.ringLockScreen}
                onToggle={() => void state.toggleRingLockScreen().catch(handleUncaughtError)}
              />
            ) : index === PERSONALIZED_ADS_ROW ? (
              <SwitchRow
                icon={icon}
                label={label}
                theme={theme}
                on={workStore.hasPrivacy}
                onToggle={() => state.togglePersonalizedAds()}
                onTap={() => state.onListEntryTap(index)}
              />
            ) : (
              <>
                <ArrowRow icon={icon} label={label} theme={theme} onTap={() => state.onListEntryTap(index)} />
                {index === BACKUP_ROW ? <StorageNote theme={theme} /> : null}
              </>
            )}
          </div>
        ),
      )}
      {signedIn ? (
        <>
          <Divider theme={theme} />
          <ArrowRow icon="logout" label="注销账号" theme={theme} onTap={() => state.openDeleteAccount()} />
        </>
      ) : null}
    </div>
  );
});

/**
 * The two parts are independent: the sign-out button depends on the sign-in flag, the filing line
 * on the build settings. With neither, only the padding remains below the card.
 */
const Footer = observer(function Footer({ state }: { state: MyPageState }) {
  const signedIn = workStore.usercache.is_login_state;
  const filing = SupportSettings.siteFilingText;
  return (
    <div style={{ padding: `${px(24)}px ${px(24)}px ${px(20)}px` }}>
      {signedIn ? (
        <PillButton
          label="退出登录"
          background={ACCENT_GREEN}
          color={WHITE}
          onClick={() => state.logout()}
          height={44}
          fontSize={16}
          style={{ width: '100%' }}
        />
      ) : null}
      {filing !== '' ? (
        <FixedSizeText
          as="p"
          data={filing}
          textAlign="center"
          style={{ margin: `${px(20)}px 0 0`, fontSize: px(12), color: argbToCss(MUTED) }}
        />
      ) : null}
    </div>
  );
});

/**
 * The tab "我的": the account header, the three shortcuts, the settings
 * list and, for a signed-in user, account deletion and sign-out. It holds
 * no state of its own beyond `MyPageState` and redraws from the shared store.
 */
export const MyPage = observer(function MyPage() {
  // The initializer is passed as a function so that later renders keep the first instance;
  // `useState(new MyPageState())` would construct and discard one on every redraw. The state lives
  // as long as this mount of the page.
  const [state] = useState(() => new MyPageState());
  // `Grid` is not an observer, so a theme change reaches it through this read, which redraws the
  // page and passes the new theme down.
  const theme = themeAt(workStore.themeIndex);
  return (
    <PageSection label="我的" theme={theme}>
      <h1 style={visuallyHidden}>我的</h1>
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <Header state={state} />
        <Grid state={state} theme={theme} />
        <SettingsCard state={state} />
        <Footer state={state} />
      </div>
    </PageSection>
  );
});
