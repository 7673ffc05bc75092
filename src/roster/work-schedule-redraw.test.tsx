import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import { Member, memberEventProvider, Work } from '../db';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { memberStore, model, rosterWritesSettled, workStore } from '../state';
import { WorkShedulePage } from './work-schedule-page';

// Every render of a grid cell, as "member@day": the observer wrapper counts the calls of the
// component it is given, whatever else re-renders around it.
const rendered = vi.hoisted(() => [] as string[]);
vi.mock('../platform/reactive', async (original) => {
  const real = await original<typeof import('../platform/reactive')>();
  const { countingObserver } = await import('../ui/counting-observer');
  const observer = countingObserver<{ day: Date; member: { id: number } }>(
    real.observer,
    'DayCell',
    (props) => rendered.push(`${props.member.id}@${props.day.getDate()}`),
  );
  return { ...real, observer };
});

const ME = 10010101;
const SHE = 2;
// A Wednesday: the cursor's next day stands in the same week.
const WED = new Date(2025, 5, 11);
const at = (d: Date) => d.getTime() * 1000;

describe('a shift tap on the workbench', () => {
  beforeEach(() => {
    openPreferences(createMemoryPreferences());
    vi.spyOn(memberEventProvider, 'assignDay').mockResolvedValue('inserted');
    vi.spyOn(AlarmUtil, 'rescheduleShiftAlarms').mockResolvedValue();
    vi.spyOn(workStore, 'myEvents').mockReturnValue();
    act(() => {
      model.group.length = 0;
      model.group.push(new Member({ id: ME, isShow: 1, name: '自己' }));
      model.group.push(new Member({ id: SHE, isShow: 1, name: '同事' }));
      memberStore.updateMember();
      model.works.clear();
      model.works.set(
        '1',
        new Work({
          id: 1,
          isShow: 1,
          name: '早班',
          color: '4281175262',
          start_time: '07:00',
          end_time: '11:00',
        }),
      );
      workStore.updateWork();
      workStore.updateCalWork();
      model.memberEvents.clear();
      memberStore.updateMemberEvent();
      workStore.setScheduleFocusedDay(WED);
      workStore.setMemberCheck(`${at(WED)}#${SHE}`);
      workStore.setCls(true);
    });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('redraws the cell it wrote and the one the cursor moves to, not the week', async () => {
    render(<WorkShedulePage />);
    expect(rendered.length).toBeGreaterThanOrEqual(2 * 7);
    rendered.length = 0;
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('schedule-pager')).getByRole('button', { name: '早班' }));
      await rosterWritesSettled();
    });
    // The written day, and the next one of the same member, where the cursor went.
    expect([...new Set(rendered)].sort()).toEqual([`${SHE}@11`, `${SHE}@12`]);
    expect(screen.getByRole('button', { name: '同事 6月11日 早班' })).toBeTruthy();
    expect(screen.getAllByTestId('schedule-cell').filter((c) => c.dataset.checked === 'true')).toHaveLength(
      1,
    );
  });
});
