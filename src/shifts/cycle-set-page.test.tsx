/*
 * Renders the cycle editor's page over kinds filled in by hand and looks at its tags: the font
 * size that fits a name, and the delay with which each tag grows in. Both tests fill
 * `model.works`, refresh the kind lists and only then build the state, because its constructor
 * counts the tag pages from `calWorks`.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Work } from '../db';
import { NavigatorState } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import { model } from '../state/model';
import { periodStore } from '../state/period-store';
import { workStore } from '../state/work-store';
import { CycleSetPage } from './cycle-set-page';
import { CycleSetPageState } from './cycle-set-page-state';

describe('the shift tags of the cycle editor', () => {
  beforeAll(() => {
    openPreferences(createMemoryPreferences());
  });
  afterEach(cleanup);

  // A tag has 69 design pixels for its name; a CJK character takes 1 em, a Latin letter about 0.6.
  it.each([
    ['早班', 16],
    ['ABCD', 16],
    ['早班一二三', 13.8],
    ['ABCDEFGHIJKLMN', 12],
  ])('draws "%s" at %d', (name, size) => {
    runAction('test.kinds', () => {
      model.works.clear();
      model.works.set(
        '3',
        new Work({ id: 3, isShow: 1, name, color: '4281175262', start_time: '', end_time: '' }),
      );
      workStore.updateWork();
      workStore.updateCalWork();
      periodStore.setEditId(-1);
    });
    const nav = new NavigatorState();
    render(<CycleSetPage state={new CycleSetPageState(nav)} nav={nav} />);
    // The search stays inside the tag group, since day slots can show kind names too.
    const tag = within(screen.getByRole('group', { name: '班次标签' })).getByText(name);
    // Worked out from 69: two CJK characters would allow 34.5 and four Latin letters 28.75, both
    // capped at 16; five CJK characters give 69 / 5 = 13.8; fourteen letters would need about 8.2
    // and stop at 12.
    expect(Number.parseFloat(tag.style.fontSize)).toBeCloseTo(size, 5);
  });

  it('grows the tags of each page in by grid position, quickly', () => {
    runAction('test.kinds', () => {
      model.works.clear();
      for (let id = 1; id <= 10; id++)
        model.works.set(
          String(id),
          new Work({ id, isShow: 1, name: `班${id}`, color: '4281175262', start_time: '', end_time: '' }),
        );
      workStore.updateWork();
      workStore.updateCalWork();
      periodStore.setEditId(-1);
    });
    const nav = new NavigatorState();
    render(<CycleSetPage state={new CycleSetPageState(nav)} nav={nav} />);
    // The children of the group are the pages; the page dots lie outside it.
    const pages = [...screen.getByRole('group', { name: '班次标签' }).children];
    // The delay is 40 ms for each column and each row: the fifth tag starts row two at 40 ms, the
    // eighth has three columns and one row, 160 ms. Counting starts again on the second page.
    const tags = pages.map((page) => [...page.querySelectorAll<HTMLElement>('button')]);
    // "删除" and ten kinds: eight on the first page, four to a row, three on the second.
    expect(tags.map((page) => page.map((t) => t.style.animationDelay))).toEqual([
      ['0ms', '40ms', '80ms', '120ms', '40ms', '80ms', '120ms', '160ms'],
      ['0ms', '40ms', '80ms'],
    ]);
    expect(tags.flat().every((t) => t.classList.contains('shift-enter-scale--short'))).toBe(true);
  });
});
