/*
 * Renders `MyApp` to check how the alarm flag picks its home. The flag and payload are module
 * values, so a test sets them either before the first build, which makes the ringing page the
 * home, or after it, which must leave the home alone. Recording players and stubbed alarm calls
 * stand in for device effects.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingAlarmPlayer, setAlarmPlayer } from '../platform/audio';
import { createRecordingKeepAwake, setKeepAwake } from '../platform/keep-awake';
import { navigatorKey } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { createRecordingVibration, setVibration } from '../platform/vibration';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import { MyApp } from './my-app';
import { setAlarm, setPayload } from './startup-values';

beforeAll(() => {
  openPreferences(createMemoryPreferences());
  const animate = Element.prototype.animate;
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
    const animation = animate.apply(this, args);
    // Cancelling an animation rejects its `finished` promise; this handler keeps that from
    // surfacing as an unhandled rejection, while the caller still gets the same animation.
    animation.finished.catch(() => undefined);
    return animation;
  });
});

beforeEach(() => {
  setAlarmPlayer(createRecordingAlarmPlayer());
  setKeepAwake(createRecordingKeepAwake());
  setVibration(createRecordingVibration());
  vi.spyOn(AlarmUtil, 'deleteAlarm').mockResolvedValue();
  vi.spyOn(AlarmUtil, 'rescheduleShiftAlarms').mockResolvedValue();
  vi.spyOn(AlarmUtil, 'rescheduleCommonAlarms').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  // The navigator outlives `cleanup`, so its pages are popped until `pop` returns a falsy value.
  while (navigatorKey.currentState.pop());
  vi.restoreAllMocks();
  setAlarm(false);
  setPayload({});
});

/**
 * `queryAll` gives an empty array instead of throwing, so absence can be asserted.
 */
const ringingPages = () => screen.queryAllByRole('main', { name: '闹钟响铃' });

describe('the root view', () => {
  it('opened for a ring shows its page, and after "关闭闹钟" where the window stays goes on to its home', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    // Must precede `render`: the home reads the flag once, as initial state.
    setAlarm(true);
    setPayload({ type: '1', alarmId: '1', content: '上班#早班' });
    render(<MyApp />);
    // The ringing page's code loads when it is first drawn.
    fireEvent.click(await screen.findByRole('button', { name: '关闭闹钟' }, { timeout: 10_000 }));
    expect(ringingPages()).toHaveLength(0);
    expect(close).toHaveBeenCalled();
    expect(ringingPages()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '同意并继续' })).toBeTruthy();
  });

  it('built again while a pushed ring is up keeps its home and adds no second ringing page', () => {
    const view = render(<MyApp />);
    // The first build stored false, so the rebuild still resolves to `appStart`.
    act(() => setAlarm(true));
    view.rerender(<MyApp />);
    expect(ringingPages()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '同意并继续' })).toBeTruthy();
  });
});
