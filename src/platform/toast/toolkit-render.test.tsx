import { act, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { expect, it } from 'vitest';
import { installToolkitRender, isToolkitRenderInstalled, showOverlayToast, toastJournal } from '.';

it('draws toasts with the toolkit once its render is installed', async () => {
  await installToolkitRender();
  expect(isToolkitRenderInstalled()).toBe(true);
  await act(async () => showOverlayToast('备份失败！请检查网络'));
  expect(await screen.findByText('备份失败！请检查网络')).toBeTruthy();
  expect(toastJournal().at(-1)?.text).toBe('备份失败！请检查网络');
  // Taken down here: its closing timer must not draw into a page that is already gone.
  await act(async () => Toast.clear());
});
