import { devicePlatform, type AndroidDeviceInfo, type PackageInfo } from './device-platform';

let android: AndroidDeviceInfo | undefined;
let pkg: PackageInfo | undefined;

/**
 * The device record read at start-up and kept for the process. Reading it
 * before start-up read it is a programming error, and says so.
 */
export function androidInfo(): AndroidDeviceInfo {
  if (!android) throw new Error('androidInfo is read before start-up loaded it');
  return android;
}

/** The package record read at start-up and kept for the process. */
export function packageInfo(): PackageInfo {
  if (!pkg) throw new Error('packageInfo is read before start-up loaded it');
  return pkg;
}

/** Reads the device record afresh and keeps it. */
export async function loadAndroidInfo(): Promise<AndroidDeviceInfo> {
  android = await devicePlatform().androidInfo();
  return android;
}

/** Reads the package record afresh and keeps it. */
export async function loadPackageInfo(): Promise<PackageInfo> {
  pkg = await devicePlatform().packageInfo();
  return pkg;
}

/** Both records, as the second start-up stage reads them. */
export async function loadDeviceRecords(): Promise<void> {
  await loadAndroidInfo();
  await loadPackageInfo();
}

/** The lower-cased maker that every per-brand rule compares with "huawei", "oppo", "vivo", "xiaomi", "meizu". */
export function deviceBrandKey(): string {
  return androidInfo().manufacturer.toLowerCase();
}
