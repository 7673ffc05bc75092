import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

async function start(p?: StateProcess) {
  const proc = p ?? (await startStateProcess());
  await proc.state.loadStartupData(new Date(2024, 4, 13, 9));
  const header = await import('./calendar-header');
  return { p: proc, header };
}

describe('the month arrows', () => {
  it.each([
    ['31 January, next month, common year', new Date(2023, 0, 31), 1, new Date(2023, 2, 3)],
    ['31 January, next month, leap year', new Date(2024, 0, 31), 1, new Date(2024, 2, 2)],
    ['31 March, previous month, common year', new Date(2023, 2, 31), -1, new Date(2023, 2, 3)],
    ['31 March, previous month, leap year', new Date(2024, 2, 31), -1, new Date(2024, 2, 2)],
    ['15 December, next month', new Date(2024, 11, 15), 1, new Date(2025, 0, 15)],
  ] as const)('%s', async (_, from, direction, to) => {
    const { p, header } = await start();
    p.state.workStore.setFocusedDay(from);
    header.monthArrow(direction);
    expect(p.state.workStore.focusedDay).toEqual(to);
  });
});

describe('choosing a member', () => {
  it('shows the member, remembers the choice in its row and keeps it after a restart', async () => {
    const { p, header } = await start();
    const member = new p.db.Member({ id: 7, isShow: 1, name: '小王', sort: 2 });
    await p.db.memberProvider.insert(member);
    p.state.model.group.push(member);
    p.state.memberStore.updateMember();
    p.state.memberStore.updateCalMember();
    const i = p.state.memberStore.calMembers.findIndex((m) => m.id === 7);
    header.chooseMember(i);
    expect([
      p.state.memberStore.checkedMember,
      p.state.memberStore.memberGroupId,
      p.state.model.groupId,
    ]).toEqual(['小王', 7, 7]);
    expect(p.state.memberStore.selectMember.map((m) => m.id)).toEqual([7]);
    await expect.poll(async () => (await p.db.placeProvider.getPlace(1001001)).desc).toBe('7');

    const next = await start(await p.restart());
    expect([next.p.state.memberStore.checkedMember, next.p.state.memberStore.memberGroupId]).toEqual([
      '小王',
      7,
    ]);
  });
});
