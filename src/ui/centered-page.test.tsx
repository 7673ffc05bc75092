/*
 * Renders the centred page with and without a label and checks the element it becomes: a plain div
 * found by its test id, or a main landmark found by role and name. Both cases share one check of
 * the full-screen centring styles.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { CenteredPage } from './centered-page';

openPreferences(createMemoryPreferences());

afterEach(cleanup);

function expectCentredFullScreen(view: HTMLElement): void {
  expect(view.style.position).toBe('fixed');
  // React writes a numeric zero without a unit, so the inline value reads 0 and not 0px.
  expect(view.style.inset).toBe('0');
  expect(view.style.display).toBe('flex');
  expect(view.style.alignItems).toBe('center');
  expect(view.style.justifyContent).toBe('center');
  // Asks only that some page colour is set, whichever theme supplies it.
  expect(view.style.background).not.toBe('');
}

describe('CenteredPage', () => {
  it('is a plain block without a name, found by its test id', () => {
    render(
      <CenteredPage testId="splash-waiting">
        <img alt="排班日历" />
      </CenteredPage>,
    );
    const view = screen.getByTestId('splash-waiting');
    expect(view.tagName).toBe('DIV');
    expect(screen.queryByRole('main')).toBeNull();
    expectCentredFullScreen(view);
  });

  it('is the main landmark under its name when it is all the page has left', () => {
    render(<CenteredPage label="已退出">已退出，可关闭此页面</CenteredPage>);
    const view = screen.getByRole('main', { name: '已退出' });
    expect(view.textContent).toBe('已退出，可关闭此页面');
    expectCentredFullScreen(view);
  });
});
