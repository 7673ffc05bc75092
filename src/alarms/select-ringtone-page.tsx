import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { debugLog, errorMessage } from '../lib/log';
import { mPlayer } from '../platform/audio';
import { reportLater } from '../platform/crash';
import { WEB_SDK_INT, androidInfo } from '../platform/device';
import { navigatorKey, type Page } from '../platform/navigation';
import { permissionService, type PermissionStatus } from '../platform/permissions';
import { box, observer, runAction } from '../platform/reactive';
import {
  LOCAL_AUDIO_UNAVAILABLE,
  LOCAL_SCHEME,
  LocalAudioUnavailableError,
  REFUSED_NOT_AUDIO,
  REFUSED_NOT_SAVED,
  REFUSED_TOO_LARGE,
  importLocalAudio,
} from '../platform/ringtones';
import { workStore } from '../state/work-store';
import { AppBar } from '../ui/app-bar';
import { showCenterToast } from '../ui/center-toast';
import { FixedSizeText } from '../ui/fixed-size-text';
import { PillButton } from '../ui/pill-button';
import { px } from '../ui/screen';
import { CustomUnderlineTabIndicator } from '../ui/small-views';
import { ACCENT_GREEN, argbToCss, themeAt } from '../ui/themes';
import { AudioListPage } from './audio-list-page';
import { AlarmStore, alarmStore } from './engine/alarm-store';
import { Ringtone } from './engine/ringtone';
import { SystemRingtones } from './engine/system-ringtones';
import { isStorage, setIsStorage } from './storage-flag';
import { PageSection } from '../ui/page-section';

export { isStorage, setIsStorage };

export const RINGTONE_TABS = ['系统铃声', '本地铃声'] as const;
export const NO_RINGTONE_FOUND = '没有找到铃声,请稍后再试。';
export const IMPORT_LOCAL_AUDIO = '导入本地音频';
export const REFUSED_NOT_PLAYABLE_TEXT = '不是可播放的音频文件';
export const REFUSED_TOO_LARGE_TEXT = '音频文件不能超过20MB';
/** Above this API level only a permanent denial of storage counts as refused for good. */
const SCOPED_STORAGE_SDK = 29;

/** What the user reads for each reason the ringtone store gives for leaving a file out. */
export function refusalText(reason: string): string {
  if (reason === REFUSED_NOT_AUDIO) return REFUSED_NOT_PLAYABLE_TEXT;
  if (reason === REFUSED_TOO_LARGE) return REFUSED_TOO_LARGE_TEXT;
  if (reason === REFUSED_NOT_SAVED) return '音频文件保存失败';
  return reason;
}

/**
 * The chooser opens on the local tab for a ringtone of the user's own files.
 * Callers hand over a record of their own, so it is known by its uri: one of
 * the listed files, or a uri of the imported-file form while that list has
 * not been read in this process yet.
 */
export function opensOnLocalTab(ringtone: Ringtone, localAudio: readonly Ringtone[]): boolean {
  if (ringtone.uri === '') return false;
  return ringtone.uri.startsWith(LOCAL_SCHEME) || localAudio.some((r) => r.uri === ringtone.uri);
}

/** Whether a storage status sets the refused flag: any denial, or a permanent one above API level 29. */
export function storageRefused(status: PermissionStatus, sdkInt: number): boolean | undefined {
  if (status === 'granted') return false;
  if (status === 'denied') return true;
  if (status === 'permanentlyDenied' && sdkInt > SCOPED_STORAGE_SDK) return true;
  return undefined;
}

function sdkInt(): number {
  try {
    return androidInfo().version.sdkInt;
  } catch {
    // Before start-up read the device (component tests), the browser's level.
    return WEB_SDK_INT;
  }
}

/** The chooser's working values: the choice being made, the active tab and the two lists' pages. */
export class SelectRingtonePageState {
  readonly choiceStore = new AlarmStore();
  readonly tabs = RINGTONE_TABS;
  /** The page view; set by the view once it is drawn. */
  pageController: SwiperRef | null = null;
  private readonly tab = box('_SelectRingtonePageState.tabIndex', 0);
  /** The local page is built when its tab is first shown, and kept from then on. */
  private readonly localBuilt = box('_SelectRingtonePageState.localBuilt', false);
  private started = false;

  constructor(
    ringtone: Ringtone,
    /** Closes the page: with the chosen ringtone on "保存", with nothing on the way back. */
    private readonly close: (result?: Ringtone) => void,
  ) {
    this.choiceStore.setChoiceBell(ringtone);
    const first = opensOnLocalTab(ringtone, alarmStore.localAudio) ? 1 : 0;
    this.tab.set(first);
    this.localBuilt.set(first === 1);
  }

  get tabIndex(): number {
    return this.tab.get();
  }

  get localTabBuilt(): boolean {
    return this.localBuilt.get();
  }

  /** The system list is asked for on every opening; until it comes the last one known shows. */
  start(): void {
    if (this.started) return;
    this.started = true;
    SystemRingtones.getRingtoneSounds()
      .then((list) => alarmStore.setSystemBell(list))
      .catch(reportLater);
  }

  /** A tap on a tab label. */
  onTabTap(index: number): void {
    this.show(index);
    this.pageController?.swipeTo(index);
  }

  /** The page view settled on a page, by a swipe or after a tap. */
  onPageChanged(index: number): void {
    this.show(index);
  }

  private show(index: number): void {
    runAction('_SelectRingtonePageState.show', () => {
      this.tab.set(index);
      if (index === 1) this.localBuilt.set(true);
      this.stopPreview();
    });
  }

  /** A preview never goes on behind a list the user no longer sees. */
  stopPreview(): void {
    if (alarmStore.isPlaying || mPlayer.isPlaying) {
      alarmStore.setIsPlaying(false);
      mPlayer.stopPlayer();
    }
  }

  /** The active list's row at the shared index; nothing when that index lies outside the list. */
  chosenRow(): Ringtone | undefined {
    const list = this.tabIndex !== 0 ? alarmStore.localAudio : alarmStore.systemBell;
    const index = alarmStore.choiceBellIndex;
    return Number.isInteger(index) && index >= 0 ? list[index] : undefined;
  }

  /**
   * "保存": a new record of the row's title and uri, without its device id and
   * length. Without a row the page closes with the ringtone it was opened with.
   */
  save(): void {
    const row = this.chosenRow();
    if (!row) showCenterToast(NO_RINGTONE_FOUND);
    else this.choiceStore.setChoiceBell(new Ringtone({ id: '', title: row.title, uri: row.uri }));
    this.stopPreview();
    this.close(this.choiceStore.choiceBell);
  }

  /** The back arrow or the system back: no result, the caller's choice stays. */
  back(): void {
    this.stopPreview();
    this.close();
  }

  dispose(): void {
    this.started = false;
    mPlayer.stopPlayer();
    alarmStore.setIsPlaying(false);
  }
}

/** The system ringtones, with the mark on the current choice. */
export const SystemBellPage = observer(function SystemBellPage({
  ringtone,
  active = true,
}: {
  ringtone: Ringtone;
  active?: boolean;
}) {
  return (
    <AudioListPage
      ringtones={alarmStore.systemBell}
      ringtone={ringtone}
      showStorageNotice={false}
      enableRefresh={false}
      active={active}
    />
  );
});

/** Reads the storage permission and, when it is granted, the local files; never asks the user here. */
export async function setUpLocalBellPage(): Promise<void> {
  const refused = storageRefused(await permissionService().status('storage'), sdkInt());
  if (refused !== undefined) setIsStorage(refused);
  if (refused === false) alarmStore.setLocalAudio(await SystemRingtones.getLocalAudioSound());
}

/**
 * Copies the picked files in as ringtones and lists them. A refused file
 * adds nothing and says why; the others are kept.
 */
export async function importLocalAudioFiles(files: readonly File[]): Promise<void> {
  if (files.length === 0) return;
  let refused: readonly { reason: string }[];
  let keptAny: boolean;
  try {
    const result = await importLocalAudio(files);
    refused = result.refused;
    keptAny = result.kept.length > 0;
  } catch (e) {
    showCenterToast(e instanceof LocalAudioUnavailableError ? LOCAL_AUDIO_UNAVAILABLE : '导入失败');
    debugLog('local audio not imported', errorMessage(e));
    return;
  }
  if (refused.length > 0) showCenterToast([...new Set(refused.map((r) => refusalText(r.reason)))].join('；'));
  if (keptAny) alarmStore.setLocalAudio(await SystemRingtones.getLocalAudioSound());
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  border: 0,
  whiteSpace: 'nowrap',
};

/** A browser cannot list the phone's audio: the user picks files, which are copied in. */
function ImportButton() {
  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const input = e.currentTarget;
    const files = [...(input.files ?? [])];
    // The same file may be picked again after a refusal.
    input.value = '';
    importLocalAudioFiles(files).catch(reportLater);
  };
  return (
    <label
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: px(36),
        margin: `0 ${px(16.67)}px ${px(8)}px`,
        border: `1px dashed ${argbToCss(ACCENT_GREEN)}`,
        borderRadius: px(18),
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <FixedSizeText data={IMPORT_LOCAL_AUDIO} style={{ fontSize: px(14), color: argbToCss(ACCENT_GREEN) }} />
      <input type="file" accept="audio/*" multiple onChange={onChange} style={visuallyHidden} />
    </label>
  );
}

/** The user's own audio files: the import, then the list with pull-to-refresh and the storage notice. */
export const LocalBellPage = observer(function LocalBellPage({
  ringtone,
  active = true,
}: {
  ringtone: Ringtone;
  active?: boolean;
}) {
  useEffect(() => {
    setUpLocalBellPage().catch(reportLater);
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ImportButton />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AudioListPage
          ringtones={alarmStore.localAudio}
          ringtone={ringtone}
          showStorageNotice
          enableRefresh
          active={active}
        />
      </div>
    </div>
  );
});

const TabBar = observer(function TabBar({ state }: { state: SelectRingtonePageState }) {
  const theme = themeAt(workStore.themeIndex);
  return (
    <div
      role="tablist"
      aria-label="铃声类别"
      // No scrolling box here: it would clip the underline, which hangs below the strip.
      style={{ display: 'flex', height: px(30), flex: 'none', padding: `0 ${px(8)}px` }}
    >
      {state.tabs.map((label, i) => {
        const selected = state.tabIndex === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => state.onTabTap(i)}
            style={{
              position: 'relative',
              flex: 'none',
              height: '100%',
              padding: `0 ${px(12)}px`,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <FixedSizeText
              data={label}
              style={{
                fontSize: px(14),
                fontWeight: selected ? 500 : 400,
                color: argbToCss(selected ? theme.textColor : 0xff999999),
              }}
            />
            {selected ? (
              <CustomUnderlineTabIndicator
                color={ACCENT_GREEN}
                indicatorWidth={px(20)}
                indicatorHeight={px(2)}
                radius={px(2)}
                bottomOffset={px(3.33)}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
});

const Pages = observer(function Pages({ state }: { state: SelectRingtonePageState }) {
  const ringtone = state.choiceStore.choiceBell;
  const ref = useRef<SwiperRef>(null);
  useEffect(() => {
    state.pageController = ref.current;
    return () => void (state.pageController = null);
  }, [state]);
  return (
    <Swiper
      ref={ref}
      defaultIndex={state.tabIndex}
      indicator={false}
      onIndexChange={(i) => state.onPageChanged(i)}
      style={{ '--height': '100%' }}
    >
      {state.tabs.map((label, i) => {
        const active = state.tabIndex === i;
        return (
          <Swiper.Item key={label}>
            <div
              role="tabpanel"
              aria-label={label}
              aria-hidden={!active}
              inert={!active}
              style={{ height: '100%' }}
            >
              {i === 0 ? (
                <SystemBellPage ringtone={ringtone} active={active} />
              ) : state.localTabBuilt ? (
                <LocalBellPage ringtone={ringtone} active={active} />
              ) : null}
            </div>
          </Swiper.Item>
        );
      })}
    </Swiper>
  );
});

/** "铃声列表": the system tones and the user's own files, each list with a preview; "保存" returns the marked row. */
export const SelectRingtonePage = observer(function SelectRingtonePage({
  ringtone,
  onClose,
  state: given,
}: {
  ringtone: Ringtone;
  /** Closes the page, with the chosen ringtone on "保存". */
  onClose: (result?: Ringtone) => void;
  /** Made by the page factory; a page rendered on its own makes its own. */
  state?: SelectRingtonePageState;
}) {
  const [state] = useState(() => given ?? new SelectRingtonePageState(ringtone, onClose));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const theme = themeAt(workStore.themeIndex);
  return (
    <PageSection label="铃声列表" theme={theme}>
      <AppBar
        title="铃声列表"
        titleSize={18}
        arrowSize={26}
        backBox={38}
        theme={theme}
        onBack={() => state.back()}
        action={
          <PillButton
            label="保存"
            background={ACCENT_GREEN}
            color={0xffffffff}
            height={26.67}
            fontSize={12}
            onClick={() => state.save()}
            style={{ width: px(66.67) }}
          />
        }
      />
      <TabBar state={state} />
      <div style={{ flex: 1, minHeight: 0, marginTop: px(17.67) }}>
        <Pages state={state} />
      </div>
    </PageSection>
  );
});

/**
 * The chooser as a page of the stack: it pops with the chosen ringtone on
 * "保存" and with nothing on the back arrow or the system back.
 */
export function selectRingtonePage(ringtone: Ringtone): Page {
  const close = (result?: Ringtone): void => {
    const nav = navigatorKey.currentState;
    if (nav.top === page) nav.pop(result);
  };
  const state = new SelectRingtonePageState(ringtone, close);
  const page: Page = {
    name: 'SelectRingtonePage',
    render: () => <SelectRingtonePage ringtone={ringtone} onClose={close} state={state} />,
    onBack: () => {
      state.stopPreview();
      return true;
    },
  };
  return page;
}
