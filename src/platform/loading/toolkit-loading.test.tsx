/*
 * Runs the overlay through the real toolkit, from showing to removal.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { installToolkitRender } from '../toast';
import { dismissLoading, showLoading } from '.';

it('draws the overlay with the toolkit and takes it away on dismissal', async () => {
  // Must come first: without an installed render or a presenter, showLoading records the request
  // but draws nothing.
  await installToolkitRender();
  await act(async () => showLoading('正在注销账号...', { dark: true }));
  expect(await screen.findByText('正在注销账号...')).toBeTruthy();
  await act(async () => dismissLoading());
  await waitFor(() => expect(screen.queryByText('正在注销账号...')).toBeNull());
});
