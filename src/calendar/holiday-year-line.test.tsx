/*
 * Renders the line once and moves the focused day between years, checking that the note appears
 * and disappears without a new render call.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { workStore } from '../state';
import { HolidayYearLine } from './holiday-year-line';

beforeAll(() => openPreferences(createMemoryPreferences()));
afterEach(cleanup);

it('under the calendar names a year whose holidays are not out yet, and follows the page', () => {
  act(() => workStore.setFocusedDay(new Date(2026, 11, 27)));
  render(<HolidayYearLine />);
  expect(screen.queryByRole('note')).toBeNull();
  // The store changes inside `act`, so the observer's redraw is finished before the note is looked
  // up.
  act(() => workStore.setFocusedDay(new Date(2027, 0, 4)));
  expect(screen.getByRole('note').textContent).toBe('2027年节假日安排尚未公布');
  act(() => workStore.setFocusedDay(new Date(2025, 4, 1)));
  expect(screen.queryByRole('note')).toBeNull();
});
