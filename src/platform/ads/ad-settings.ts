/**
 * The two settings the ad views read themselves: the ad switch and the
 * close-button setting. They live apart from `GromoreAds`, which builds the
 * views, so the views and the plugin's door import one way; `GromoreAds`
 * reads and writes them under its own names.
 */
export const adSettings = {
  isShowAd: false,
  /** Close-button setting of banner and feed views, and the analytics mode. */
  aui: 0,
};
