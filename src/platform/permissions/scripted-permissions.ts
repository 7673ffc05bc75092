import type { PermissionName, PermissionService, PermissionStatus } from './permission-service';

export type PermissionCall =
  | { readonly kind: 'status'; readonly permission: PermissionName }
  | { readonly kind: 'request'; readonly permission: PermissionName; readonly prompted: boolean }
  | { readonly kind: 'openAppSettings' };

/**
 * Permissions for tests, answering as a phone does: a granted or permanently
 * denied permission is answered without a prompt; otherwise the prompt
 * answers what the test scripted next (denied when nothing is left), and the
 * answer becomes the status. Every call is recorded.
 */
export class ScriptedPermissions implements PermissionService {
  readonly calls: PermissionCall[] = [];
  private readonly statuses = new Map<PermissionName, PermissionStatus>();
  private readonly prompts = new Map<PermissionName, (PermissionStatus | Error)[]>();
  private readonly statusFailures = new Map<PermissionName, Error>();
  /** What `openAppSettings` answers. */
  settingsOpen = true;

  constructor(statuses: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    for (const [p, s] of Object.entries(statuses)) this.statuses.set(p as PermissionName, s);
  }

  setStatus(permission: PermissionName, status: PermissionStatus): this {
    this.statuses.set(permission, status);
    return this;
  }

  /** The next prompts for `permission` answer these, in order; an Error makes that request fail. */
  answerPrompts(permission: PermissionName, ...answers: (PermissionStatus | Error)[]): this {
    this.prompts.set(permission, [...(this.prompts.get(permission) ?? []), ...answers]);
    return this;
  }

  /** Status reads of `permission` fail with `error`. */
  failStatus(permission: PermissionName, error: Error = new Error(`${permission}: status failed`)): this {
    this.statusFailures.set(permission, error);
    return this;
  }

  currentStatus(permission: PermissionName): PermissionStatus {
    return this.statuses.get(permission) ?? 'denied';
  }

  async status(permission: PermissionName): Promise<PermissionStatus> {
    this.calls.push({ kind: 'status', permission });
    const failure = this.statusFailures.get(permission);
    if (failure) throw failure;
    return this.currentStatus(permission);
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    const current = this.currentStatus(permission);
    if (current === 'granted' || current === 'permanentlyDenied') {
      this.calls.push({ kind: 'request', permission, prompted: false });
      return current;
    }
    this.calls.push({ kind: 'request', permission, prompted: true });
    const answer = this.prompts.get(permission)?.shift() ?? 'denied';
    if (answer instanceof Error) throw answer;
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ kind: 'openAppSettings' });
    return this.settingsOpen;
  }

  /** How many times the system prompt came up. */
  promptCount(permission?: PermissionName): number {
    return this.calls.filter(
      (c) => c.kind === 'request' && c.prompted && (!permission || c.permission === permission),
    ).length;
  }
}
