import type { PermissionKind, PermissionsFacility, PermissionStatus } from './types';

const KINDS: readonly PermissionKind[] = ['location', 'camera', 'microphone', 'photos', 'notifications'];

/**
 * Permissions for tests: `statuses` is what the system holds now, `answers` what the user says at
 * the next prompt (granted unless set); a prompt's answer becomes the status. A permission denied
 * for good is not asked again. Prompts and settings visits are counted.
 */
export class FakePermissions implements PermissionsFacility {
  readonly statuses = Object.fromEntries(KINDS.map((k) => [k, 'granted'])) as Record<
    PermissionKind,
    PermissionStatus
  >;
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind) {
    return this.statuses[kind];
  }
  async request(kind: PermissionKind) {
    const now = this.statuses[kind];
    if (now === 'granted' || now === 'permanentlyDenied') return now;
    this.requested.push(kind);
    this.statuses[kind] = this.answers[kind] ?? 'granted';
    return this.statuses[kind];
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
}

export const permissions = new FakePermissions() satisfies PermissionsFacility;
