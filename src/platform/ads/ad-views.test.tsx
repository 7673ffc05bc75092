/*
 * Renders the ad views against the simulated native side and checks which callbacks run and which
 * views stay on screen. Each test sets the ad switch and the simulated behaviour before rendering,
 * then lets pending work settle so that view creation and any answer have happened. Where a test
 * needs a particular native call, it sends one itself over the channel of the newest live views.
 * The switch and the behaviour are shared module state, so hooks set them again around every test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GromoreAds, liveViewChannels, sendViewCall, simulatedAdSide } from '.';
import { NativeAdView, SplashAdView } from './ad-views';

const splashCallBack = () => ({
  onShow: vi.fn(),
  onFail: vi.fn(),
  onClick: vi.fn(),
  onFinish: vi.fn(),
  onSkip: vi.fn(),
  onTimeout: vi.fn(),
});

const ids = { androidCodeId: '888', iosCodeId: 'ios-9' };
const splashIds = { ...ids, bottomAppId: 'a', bottomUnitId: 'b', iosBottomAppId: 'c', iosBottomUnitId: 'd' };

/** Lets the simulated native side hear of new views and answer. */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  GromoreAds.isShowAd = true;
  simulatedAdSide.viewBehaviour = 'silent';
});

afterEach(() => {
  simulatedAdSide.viewBehaviour = 'error';
});

describe('ad views', () => {
  it('with ads off give no banner, and the splash finishes after a zero delay', async () => {
    // Must come before the render: SplashAdView reads the switch once, in its state initialiser.
    GromoreAds.isShowAd = false;
    expect(GromoreAds.bannerView('888', 70, 330, 'ios-9')).toBeNull();
    const cb = splashCallBack();
    render(<SplashAdView {...splashIds} callBack={cb} />);
    expect(screen.getByText('正在进行初始化...')).toBeTruthy();
    // The zero-delay timer cannot fire during this synchronous stretch, so onFinish is still
    // untouched here and runs only while settling.
    expect(cb.onFinish).not.toHaveBeenCalled();
    await settle();
    expect(cb.onFinish).toHaveBeenCalled();
  });

  it('a banner with a callback record stays after an error; one without hides itself', async () => {
    const onFail = vi.fn();
    render(
      <>
        {GromoreAds.bannerView('888', 70, 330, 'ios-9', { onFail })}
        {GromoreAds.bannerView('889', 70, 330, 'ios-9')}
      </>,
    );
    await settle();
    expect(screen.getAllByTestId('banner-ad')).toHaveLength(2);
    // Live channels are listed oldest first, and sibling effects run in order, so the last two
    // belong to '888' and then '889', whatever older views remain.
    const [kept, bare] = liveViewChannels().slice(-2);
    act(() => {
      sendViewCall(kept!, 'onAdError', { code: 3 });
      sendViewCall(bare!, 'onAdError', { code: 3 });
    });
    expect(onFail).toHaveBeenCalledWith({ code: 3 });
    // The same error had two results: the banner with a record passed it to onFail and stayed, the
    // bare one set itself invisible.
    expect(screen.getAllByTestId('banner-ad')).toHaveLength(1);
  });

  it('a feed view is always 315 × 200 and ignores "onAdClosed"', async () => {
    render(<NativeAdView {...ids} width={100} height={50} />);
    await settle();
    const feed = screen.getByTestId('feed-ad');
    expect([feed.style.width, feed.style.height]).toEqual(['315px', '200px']);
    // The feed handler reacts only to "onAdError" and "onAdDisklike", so this call is delivered
    // but changes nothing.
    act(() => void sendViewCall(liveViewChannels().at(-1)!, 'onAdClosed'));
    expect(screen.queryByTestId('feed-ad')).not.toBeNull();
  });

  it('on the web the splash hears "no ad" and fails on, so the page moves on', async () => {
    // Replaces the 'silent' set by the hook, and must do so before the view is created.
    simulatedAdSide.viewBehaviour = 'error';
    const cb = splashCallBack();
    render(<SplashAdView {...splashIds} callBack={cb} />);
    await settle();
    expect(cb.onFail).toHaveBeenCalledTimes(1);
    expect(cb.onFinish).not.toHaveBeenCalled();
  });
});
