/**
 * The phone maker this build behaves as. A browser does not say who made the
 * phone, yet the alarm guides and the readiness test differ per maker, so the
 * web build takes the maker from a setting: the build setting
 * `VITE_DEVICE_BRAND` when given, else "web", which no per-brand rule
 * matches. Tests set "huawei", "oppo", "vivo" or "xiaomi" to drive each rule.
 */
export const DEFAULT_DEVICE_BRAND = 'web';

let override: string | undefined;

function buildSetting(): string | undefined {
  const value = (import.meta.env?.VITE_DEVICE_BRAND as string | undefined)?.trim();
  return value ? value : undefined;
}

/** The manufacturer text, as the device record reports it (compare it lower-cased). */
export function deviceBrand(): string {
  return override ?? buildSetting() ?? DEFAULT_DEVICE_BRAND;
}

/** Behaves as a phone of that maker from now on; undefined returns to the build setting. */
export function setDeviceBrand(brand: string | undefined): void {
  override = brand;
}
