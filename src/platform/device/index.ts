export { APP_IDENTITY, type AppIdentity } from './app-identity';
export {
  WEB_SDK_INT,
  createBrowserDevicePlatform,
  devicePlatform,
  setDevicePlatform,
  parseUserAgent,
  type AndroidDeviceInfo,
  type PackageInfo,
  type DevicePlatform,
  type BrowserSystem,
} from './device-platform';
export {
  androidInfo,
  packageInfo,
  loadAndroidInfo,
  loadPackageInfo,
  loadDeviceRecords,
  deviceBrandKey,
} from './device-records';
export { CorvaUtil } from './corva-util';
export {
  getDeviceInfo,
  setDistributionChannel,
  WEB_OS,
  DEFAULT_DISTRIBUTION_CHANNEL,
  type DeviceJson,
  type DeviceInfoOptions,
} from './device-info';
export { deviceId, DEVICE_ID_PREF_KEY } from './device-id';
export {
  isConnectedAsync,
  setConnectivityCheck,
  createBrowserConnectivityCheck,
  CONNECTIVITY_TIMEOUT_MS,
  type ConnectivityCheck,
  type ConnectivityOptions,
} from './connectivity';
export { runsInstalled } from './installed';
