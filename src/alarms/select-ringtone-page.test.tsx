/*
 * Drives the ringtone chooser through the page stack, with a recording player, a fake native side
 * and scripted permissions behind it. A test opens the page, taps rows and tabs, and checks what
 * the push promise yields together with the player and the shared alarm store. Store, stack and
 * services outlive a single test, so the hooks reset them around each one. The lists arrive
 * through promises, so a test has to settle before it looks for rows.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingPreviewPlayer, setPreviewPlayer } from '../platform/audio';
import { FakeNativeSide, setNativeSide } from '../platform/native-channel';
import { NavigatorView, navigatorKey } from '../platform/navigation';
import { ScriptedPermissions, setPermissionService, type PermissionStatus } from '../platform/permissions';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import {
  MemoryDirectoryHandle,
  catalogueMaps,
  localAudioList,
  setLocalAudioRoot,
} from '../platform/ringtones';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { STORAGE_NOTICE } from './audio-list-page';
import { alarmStore } from './engine/alarm-store';
import { Ringtone } from './engine/ringtone';
import {
  NO_RINGTONE_FOUND,
  isStorage,
  selectRingtonePage,
  setIsStorage,
  storageRefused,
} from './select-ringtone-page';

openPreferences(createMemoryPreferences());

const LOCAL = [{ id: 'a1', title: '晨曦.mp3', milli: 3200, uri: 'local:a1' }];
/** What the editors hand over: a record of their own, with an id and a length. */
const OPENED_WITH = new Ringtone({ id: '7', title: '经典闹铃', milli: 2000, uri: 'asset:classic' });

let player: ReturnType<typeof createRecordingPreviewPlayer>;
let side: FakeNativeSide;
let permissions: ScriptedPermissions;

beforeEach(() => {
  player = createRecordingPreviewPlayer();
  setPreviewPlayer(player);
  side = new FakeNativeSide({ getRingtones: catalogueMaps(), getLocalAudio: LOCAL });
  setNativeSide(side);
  permissions = new ScriptedPermissions({ storage: 'granted' });
  setPermissionService(permissions);
  // The store is shared by the whole module: rows, a playing flag or an index left by one test
  // would change which row the next one marks and saves.
  runAction('reset', () => {
    alarmStore.setSystemBell([]);
    alarmStore.setLocalAudio([]);
    alarmStore.setIsPlaying(false);
    alarmStore.setChoiceBellIndex(0);
  });
  // The storage test leaves this flag true.
  setIsStorage(false);
  clearToastJournal();
  render(<NavigatorView root={<p>编辑</p>} />);
});
afterEach(() => {
  // Unmounting comes first: it runs the page's dispose, which stops the player, while the
  // recording player is still set.
  cleanup();
  // Some tests end with the chooser still open, and unmounting alone does not take it off the
  // stack.
  while (navigatorKey.currentState.top) act(() => void navigatorKey.currentState.pop());
  setPreviewPlayer(undefined);
  setNativeSide(undefined);
  setPermissionService(undefined);
  setLocalAudioRoot(undefined);
  vi.unstubAllGlobals();
});

/** Lets the queries, the permission read and a tap's path lookup answer. */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run; no timer is advanced or waited for.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/** Opens the chooser; `closed` yields what it pops with. */
async function open(ringtone: Ringtone = OPENED_WITH): Promise<{ closed: Promise<Ringtone | undefined> }> {
  let closed!: Promise<Ringtone | undefined>;
  // The void keeps the promise from act, which would otherwise wait for a page that closes only
  // later in the test.
  act(() => void (closed = navigatorKey.currentState.push<Ringtone>(selectRingtonePage(ringtone))));
  await settle();
  // Returned inside an object because an async function adopts a promise it returns: awaiting the
  // opening would then wait for the closing.
  return { closed };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Role queries skip aria-hidden elements, and the inactive panel is hidden, so this finds a panel
 * only while its tab is the active one.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name });
/**
 * Anchored at the start only, because a row's name can go on after the title, as with a length.
 */
const rowIn = (panelName: string, title: string) =>
  within(panel(panelName)).getByRole('radio', { name: new RegExp(`^${title}`) });
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
const routes = () => navigatorKey.currentState.stack.map((r) => r.page.name);
const toasts = () => toastJournal().map((t) => t.text);

async function tap(panelName: string, title: string): Promise<void> {
  fireEvent.click(rowIn(panelName, title));
  await settle();
}

describe('the ringtone chooser', () => {
  it('lists the system tones with the current one marked, and "保存" returns a new record of the row', async () => {
    const { closed: result } = await open();
    expect(screen.getByRole('heading', { name: '铃声列表' })).toBeTruthy();
    expect(tab('系统铃声').getAttribute('aria-selected')).toBe('true');
    expect(rowIn('系统铃声', '经典闹铃').getAttribute('aria-checked')).toBe('true');
    await tap('系统铃声', '清脆铃声');
    // The player gets the path of the sound file, while the saved record below keeps the asset
    // uri.
    expect(player.calls).toEqual(['start:/ringtones/清脆铃声.wav']);
    save();
    const chosen = await result;
    expect(chosen).toBeInstanceOf(Ringtone);
    // The device id and the length are not carried over, though the row had both.
    expect(chosen?.toJson()).toEqual({ id: '', title: '清脆铃声', milli: null, uri: 'asset:crisp' });
    expect(routes()).toEqual([]);
    expect([player.isPlaying, alarmStore.isPlaying]).toEqual([false, false]);
  });

  // The arrow runs the state's own back method, the system back the page's onBack handler; both
  // have to stop the preview.
  it.each([
    ['the arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(() => navigatorKey.currentState.back())],
  ])('%s closes with no result and stops the preview', async (_, back) => {
    const { closed: result } = await open();
    await tap('系统铃声', '木琴小调');
    back();
    await expect(result).resolves.toBeUndefined();
    expect(routes()).toEqual([]);
    expect(player.isPlaying).toBe(false);
  });

  it('"保存" on an empty tab says so and returns the ringtone it was opened with', async () => {
    // Set before opening, since the page asks for the system list as soon as it mounts.
    side.answer('getRingtones', []);
    const { closed: result } = await open();
    expect(within(panel('系统铃声')).getByText('暂无音频列表')).toBeTruthy();
    save();
    expect(toasts()).toEqual([NO_RINGTONE_FOUND]);
    expect((await result)?.toJson()).toEqual(OPENED_WITH.toJson());
  });

  it('a shared index past the end of the list counts as an empty list', async () => {
    const { closed: result } = await open();
    // The system list ends at index 4, so 5 finds no row and saving falls back to the record the
    // page was opened with.
    act(() => alarmStore.setChoiceBellIndex(5));
    save();
    expect(toasts()).toEqual([NO_RINGTONE_FOUND]);
    expect((await result)?.title).toBe('经典闹铃');
  });

  it('a tab switch, by a tap or a swipe, stops the preview; "保存" takes the mark of the list shown', async () => {
    // Built by hand instead of through the helper, because the test later reaches the page's state
    // through its render method.
    const page = selectRingtonePage(OPENED_WITH);
    let result!: Promise<Ringtone | undefined>;
    act(() => void (result = navigatorKey.currentState.push<Ringtone>(page)));
    await settle();
    await tap('系统铃声', '木琴小调');
    expect(player.isPlaying).toBe(true);

    fireEvent.click(tab('本地铃声'));
    await settle();
    expect([player.calls.at(-1), player.isPlaying, alarmStore.isPlaying]).toEqual(['stop', false, false]);
    expect(tab('本地铃声').getAttribute('aria-selected')).toBe('true');
    // No local file has the current title: the first is marked, and that is what "保存" would take.
    expect(rowIn('本地铃声', '晨曦.mp3').getAttribute('aria-checked')).toBe('true');
    // Both lists share this index. Had it stayed at 4 from the system tab, the local list with its
    // single row would have nothing there to save.
    expect(alarmStore.choiceBellIndex).toBe(0);

    await tap('本地铃声', '晨曦.mp3');
    // Playing again, so the stop checked below can only come from the swipe.
    expect(player.isPlaying).toBe(true);
    // The page view reporting a swipe back to the system tones.
    const swiped = (page.render() as React.ReactElement<{ state: { onPageChanged(i: number): void } }>).props
      .state;
    // Rendering again only creates an element around the same state object, so this call acts on
    // the open page.
    act(() => swiped.onPageChanged(0));
    expect([player.isPlaying, alarmStore.isPlaying]).toEqual([false, false]);
    // Back on the system tab its own mark counts again.
    expect(alarmStore.choiceBellIndex).toBe(4);
    save();
    expect((await result)?.title).toBe('木琴小调');
  });

  it('opens on the local tab for one of the imported files, with that file marked', async () => {
    // With no local files known yet, only the local prefix of the uri can choose the tab.
    runAction('known', () => alarmStore.setLocalAudio([]));
    const { closed: result } = await open(new Ringtone({ id: '', title: '晨曦.mp3', uri: 'local:a1' }));
    expect(tab('本地铃声').getAttribute('aria-selected')).toBe('true');
    expect(rowIn('本地铃声', '晨曦.mp3').getAttribute('aria-checked')).toBe('true');
    // A started second counts in full: 3200 ms shows as 4 seconds.
    expect(within(rowIn('本地铃声', '晨曦.mp3')).getByText('4秒')).toBeTruthy();
    save();
    expect((await result)?.uri).toBe('local:a1');
  });

  it('without the storage permission the local tab reads no files and shows the notice', async () => {
    permissions.setStatus('storage', 'denied');
    await open();
    fireEvent.click(tab('本地铃声'));
    await settle();
    expect(isStorage()).toBe(true);
    // The local list is never asked for, as the set-up ends once the permission counts as refused.
    expect(side.calls.map((c) => c.method)).toEqual(['getRingtones']);
    expect(within(panel('本地铃声')).getByText(STORAGE_NOTICE)).toBeTruthy();
    expect(within(panel('本地铃声')).getByText('暂无音频列表')).toBeTruthy();
  });

  // The level matters only for a permanent denial: 30 is above the limit and refuses, 29 is not
  // and gives undefined, which leaves the flag as it was.
  it.each<[PermissionStatus, number, boolean | undefined]>([
    ['granted', 33, false],
    ['denied', 33, true],
    ['denied', 28, true],
    ['permanentlyDenied', 33, true],
    ['permanentlyDenied', 30, true],
    ['permanentlyDenied', 29, undefined],
    ['restricted', 33, undefined],
  ])('storage %s at API level %i sets the refused flag to %s', (status, sdk, refused) => {
    expect(storageRefused(status, sdk)).toBe(refused);
  });

  it('imports picked audio files into the local list; a refused file says why and adds nothing', async () => {
    // No metadata to wait for here: the length stays unknown.
    vi.stubGlobal('Audio', undefined);
    setLocalAudioRoot(new MemoryDirectoryHandle().asHandle());
    // A function, not a fixed list, so the read after an import sees the file just copied in.
    side.answer('getLocalAudio', () => localAudioList());
    await open();
    fireEvent.click(tab('本地铃声'));
    await settle();
    const input = within(panel('本地铃声')).getByLabelText('导入本地音频');
    expect([
      input.getAttribute('type'),
      input.getAttribute('accept'),
      input.hasAttribute('multiple'),
    ]).toEqual(['file', 'audio/*', true]);

    const pick = async (...files: File[]) => {
      fireEvent.change(input, { target: { files } });
      // A pick ends in a toast or in a listed file, so the sum covers both outcomes.
      await vi.waitFor(() => expect(toasts().length + alarmStore.localAudio.length).toBeGreaterThan(0));
      await settle();
    };
    const big = new File(['x'], 'album.wav', { type: 'audio/wav' });
    // An own property hides the real size: 20 × 1024 × 1024 + 1 = 20,971,521 bytes, one over the
    // limit, without allocating them.
    Object.defineProperty(big, 'size', { value: 20 * 1024 * 1024 + 1 });

    await pick(new File(['x'], 'notes.txt', { type: 'text/plain' }));
    expect(toasts()).toEqual(['不是可播放的音频文件']);
    await pick(big);
    // The journal still holds the first refusal, so only the last entry belongs to this file.
    expect(toasts().at(-1)).toBe('音频文件不能超过20MB');
    expect(alarmStore.localAudio).toEqual([]);

    await pick(new File([new Uint8Array(8)], '晨曦.wav', { type: 'audio/wav' }));
    // Copying the file and reading the list again may take more turns than settling gives.
    await vi.waitFor(() => expect(alarmStore.localAudio.map((r) => r.title)).toEqual(['晨曦.wav']));
    expect(within(panel('本地铃声')).getByRole('radio', { name: /^晨曦\.wav/ })).toBeTruthy();
  });

  it('closing the page stops the preview', async () => {
    await open();
    await tap('系统铃声', '清脆铃声');
    // Pops the page without the arrow or the save button, so the stop is left to the clean-up on
    // unmounting.
    act(() => void navigatorKey.currentState.pop());
    await settle();
    cleanup();
    expect([player.isPlaying, alarmStore.isPlaying]).toEqual([false, false]);
  });
});
