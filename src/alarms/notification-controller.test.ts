/*
 * Drives the two notification listeners and checks in which order tone, speech and page come. The
 * replaced speech, player and page push all write into one list of steps. The ringing flag, the
 * kept payload and the preferences live in modules, so setUp loads these anew for each run. A test
 * ends the speech by hand through endSpeech, which shows what waits for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The speech is held open by the test, so the order around it shows.
let endSpeech: () => void = () => {};
const spoken = vi.fn(
  () =>
    new Promise<void>((resolve) => {
      endSpeech = resolve;
    }),
);
// Vitest hoists this call above the declaration of spoken, so the factory wraps it in a function
// that looks it up only when speech is requested.
vi.mock('./spoken-time', () => ({ speakTime: () => spoken() }));

const ID = 171_556_200;
const TONE = '{"id":"","title":"清脆铃声","milli":2000,"uri":"asset:crisp"}';

function alarmPayload(f: Record<string, string> = {}): Record<string, string> {
  return {
    type: '1',
    alarmId: String(ID),
    content: '上班#早班',
    audio: '',
    autoCloseSecond: '',
    timeBroadcast: 'false',
    ...f,
  };
}

/**
 * Resetting the modules must come first: every import after it shares one new set of module state,
 * and the controller, imported last, sees the same preferences, player and flags that the test
 * inspects. A static import at the top would hold other copies.
 */
async function setUp(rootDrawn = true) {
  vi.resetModules();
  const preferencesModule = await import('../platform/preferences');
  const prefs = preferencesModule.createMemoryPreferences({});
  preferencesModule.openPreferences(prefs);
  const audio = await import('../platform/audio');
  const player = audio.createRecordingAlarmPlayer();
  const steps: string[] = [];
  // The player's calls join the same line of steps.
  audio.setAlarmPlayer(
    Object.assign(Object.create(player) as typeof player, {
      // The recording player is the prototype, so methods not replaced here fall through to it.
      // Each replacement notes its step, then calls the recorder itself.
      playAlarm: () => (steps.push('playAlarm'), player.playAlarm()),
      play: (uri: string) => (steps.push(`play:${uri}`), player.play(uri)),
    }),
  );
  const values = await import('../app/startup-values');
  values.setRootViewStarted(rootDrawn);
  const { navigatorKey } = await import('../platform/navigation');
  // Resolves at once without opening a page, so a listener that awaits the push does not hang.
  const push = vi.spyOn(navigatorKey.currentState, 'push').mockImplementation((p) => {
    steps.push(`page:${p.name}`);
    return Promise.resolve(undefined);
  });
  spoken.mockImplementation(() => {
    steps.push('speech');
    return new Promise<void>((resolve) => {
      endSpeech = resolve;
    });
  });
  const { NotificationController } = await import('./notification-controller');
  return { NotificationController, values, prefs, player, push, steps };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so a later check that nothing was
  // spoken is not upset by earlier tests.
  spoken.mockClear();
});

describe('the ringing listeners', () => {
  it.each([
    [
      'in a native shell, displayed: page, speech, then the tone',
      'native',
      'onNotificationDisplayedMethod',
      ['page:BellAlarmPage', 'speech', 'play:asset:crisp'],
    ],
    [
      'in a native shell, tapped: the tone, speech, then the page',
      'native',
      'onActionReceivedMethod',
      ['play:asset:crisp', 'speech', 'page:BellAlarmPage'],
    ],
    [
      'in a browser, displayed: the tone at once, the page, then speech over the tone',
      'web',
      'onNotificationDisplayedMethod',
      ['play:asset:crisp', 'page:BellAlarmPage', 'speech'],
    ],
    [
      'in a browser, tapped: the tone at once, the page, then speech over the tone',
      'web',
      'onActionReceivedMethod',
      ['play:asset:crisp', 'page:BellAlarmPage', 'speech'],
    ],
  ] as const)('%s', async (_, shell, listener, order) => {
    const t = await setUp();
    const traits = await import('../platform/traits');
    traits.setPlatformTraits(shell === 'native' ? traits.NATIVE_TRAITS : undefined);
    // Not awaited: the listener runs up to its first wait, and the two checks below see what it
    // has done by then.
    const done = t.NotificationController[listener]({
      id: ID,
      payload: alarmPayload({ audio: TONE, timeBroadcast: 'true' }),
    });
    // Before anything waited: the ring is taken and remembered.
    expect(t.values.alarm()).toBe(true);
    expect(t.prefs.getInt('alarmId')).toBe(ID);
    // The speech is awaited: nothing after it happens before it ends.
    // The page's code loads on the first ring; its first load in a test process takes a while.
    await vi.waitFor(() => expect(t.steps).toEqual(order.slice(0, order.indexOf('speech') + 1)), {
      timeout: 15_000,
    });
    // For the native displayed case the steps so far are the page and the speech; the tone may
    // join them only after this call. In the browser cases the speech is already the last step.
    endSpeech();
    await done;
    expect(t.steps).toEqual(order);
    traits.setPlatformTraits(undefined);
  });

  // Each case trips one condition alone: the second has a different id and no last id, the third
  // has the flag down and only the id repeated.
  it.each([
    ['no payload', { id: ID, payload: undefined }, false, 0],
    ['a ring already up', { id: ID + 1, payload: alarmPayload() }, true, 0],
    ['the id handled last', { id: ID, payload: alarmPayload() }, false, ID],
  ])('ignores %s', async (_, n, ringing, lastId) => {
    for (const listener of ['onNotificationDisplayedMethod', 'onActionReceivedMethod'] as const) {
      // Loaded anew for each listener, so the first cannot influence the second.
      const t = await setUp();
      t.values.setAlarm(ringing);
      if (lastId) await t.prefs.setInt('alarmId', lastId);
      await t.NotificationController[listener](n);
      expect([t.steps, t.values.alarm()]).toEqual([[], ringing]);
    }
  });

  // The first call raises the flag before it waits for anything, so the second finds a ring up
  // although its own id is new.
  it('of two notifications at once rings only the first', async () => {
    const t = await setUp();
    const first = t.NotificationController.onNotificationDisplayedMethod({ id: ID, payload: alarmPayload() });
    const second = t.NotificationController.onActionReceivedMethod({ id: ID + 1, payload: alarmPayload() });
    await Promise.all([first, second]);
    expect(t.steps).toEqual(['playAlarm', 'page:BellAlarmPage']);
    expect(t.prefs.getInt('alarmId')).toBe(ID);
  });

  // A text that does not parse must not silence the alarm: the default tone plays instead.
  it.each([
    ['an empty audio entry', '', 'playAlarm'],
    ['the text null', 'null', 'playAlarm'],
    ['a ringtone', TONE, 'play:asset:crisp'],
    ['a text that is no ringtone', '{"uri":', 'playAlarm'],
  ])('plays the default tone or the ringtone for %s', async (_, audio, call) => {
    const t = await setUp();
    await t.NotificationController.onActionReceivedMethod({ id: ID, payload: alarmPayload({ audio }) });
    expect(t.steps).toEqual([call, 'page:BellAlarmPage']);
    expect(spoken).not.toHaveBeenCalled();
  });

  it('before the root view is drawn leaves the payload for it instead of pushing a page', async () => {
    const t = await setUp(false);
    const payload = alarmPayload();
    await t.NotificationController.onNotificationDisplayedMethod({ id: ID, payload });
    expect(t.push).not.toHaveBeenCalled();
    expect(t.values.payload()).toEqual(payload);
    // Equal but not the same object: the root view gets a copy, which later changes to the
    // notification's payload do not reach.
    expect(t.values.payload()).not.toBe(payload);
    expect(t.values.alarm()).toBe(true);
  });
});
