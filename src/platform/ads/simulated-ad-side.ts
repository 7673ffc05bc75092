import type { WebNativeSide } from '../native-channel';
import {
  adEventChannel,
  sendViewCall,
  setViewCreatedListener,
  viewChannelName,
  type AdViewTypeName,
} from './ad-channel';

/**
 * The native half of the ad plugin in the web build. There is no ad SDK
 * here, so it answers as a real SDK answers when it has no ad to fill: the
 * initialisation succeeds (and says so on the event channel), no
 * interstitial shows, the revenue figures are absent and every ad view
 * reports an error at once, so the pages around it move on. Tests change
 * the fields to play other answers.
 */
export const simulatedAdSide = {
  initResult: true,
  interstitialShown: false,
  isOpenDev: false,
  ecpm: null as number | null,
  ltv: null as number | null,
  totalLTV: null as number | null,
  /** "error": each view reports "onAdError" once created; "silent": views hear nothing. */
  viewBehaviour: 'error' as 'error' | 'silent',
};

export const NO_AD_ERROR = { code: -1, message: '当前环境没有广告' };

function onViewCreated(viewType: AdViewTypeName, id: number): void {
  if (simulatedAdSide.viewBehaviour !== 'error') return;
  sendViewCall(viewChannelName(viewType, id), 'onAdError', NO_AD_ERROR);
}

/** Puts the ad plugin's methods on the web's native side. */
export function installSimulatedAdSide(side: WebNativeSide): void {
  side.setHandler('initAd', () => {
    const ok = simulatedAdSide.initResult;
    // The SDK reports its start on the event channel after the call answered.
    setTimeout(() => {
      adEventChannel.emit(
        ok
          ? { adId: 'init', action: 'onAdLoaded' }
          : { adId: 'init', action: 'onAdError', errCode: -1, errMsg: NO_AD_ERROR.message },
      );
    }, 0);
    return ok;
  });
  side.setHandler('getECPM', () => simulatedAdSide.ecpm);
  side.setHandler('getLTV', () => simulatedAdSide.ltv);
  side.setHandler('getTotalLTV', () => simulatedAdSide.totalLTV);
  side.setHandler('showInterstitialFullAd', () => simulatedAdSide.interstitialShown);
  side.setHandler('isOpenDev', () => simulatedAdSide.isOpenDev);
  side.setHandler('setAgreePrivacyStrategy', () => true);
  side.setHandler('trackAppInstallChannelVIVO', () => '');
  side.setHandler('trackAppInstallVIVO', () => '{}');
  side.setHandler('trackAppInstallHonor', () => '{}');
  setViewCreatedListener((viewType, id) => onViewCreated(viewType, id));
}
