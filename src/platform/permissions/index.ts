/*
 * Gathers the permission exports and holds one shared service, built on first use unless one was
 * set before.
 */
import { createBrowserPermissions } from './browser-permissions';
import type { PermissionService } from './permission-service';

export {
  isRefusal,
  type PermissionName,
  type PermissionService,
  type PermissionStatus,
} from './permission-service';
export { createBrowserPermissions } from './browser-permissions';
export { ScriptedPermissions, type PermissionCall } from './scripted-permissions';

let service: PermissionService | undefined;

/** The permission service of this build: the browser's unless a test set another. */
export function permissionService(): PermissionService {
  service ??= createBrowserPermissions();
  return service;
}

/**
 * Passing undefined drops the held service; the next `permissionService()` call builds a new one,
 * with no remembered camera answer.
 */
export function setPermissionService(next: PermissionService | undefined): void {
  service = next;
}
