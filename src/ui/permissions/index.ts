export {
  PermissionUtil,
  PERMANENT_DENIAL_SDK,
  type PermissionFlowRequest,
  type SettingsDialogViews,
} from './permission-util';
export { PermissionsDescriptionDialog, PermissionsDescriptionCard } from './permissions-description-dialog';
export {
  requestStoragePermission,
  requestPermissionWithDialog,
  requestStorageOrOpenSettings,
  requestAgainOrOpenSettings,
  STORAGE_EXPLANATION_TITLE,
  STORAGE_EXPLANATION_TEXT,
  APP_SETTINGS_UNAVAILABLE_TEXT,
  type StoragePermissionRequest,
  type PermissionWithDialogRequest,
} from './request-permission';
