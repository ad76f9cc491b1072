import type { OsVersion, Permission, PermissionStatus, RuntimePermissions } from '../ports';

/**
 * The runtime permissions of the emulated phone: each request answers the status set for
 * that permission (granted unless told otherwise) and is recorded.
 */
export class EmulatedPermissions implements RuntimePermissions {
  readonly requested: Permission[] = [];
  readonly statuses: Partial<Record<Permission, PermissionStatus>>;

  constructor(statuses: Partial<Record<Permission, PermissionStatus>> = {}) {
    this.statuses = { ...statuses };
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requested.push(permission);
    return this.statuses[permission] ?? 'granted';
  }
}

/** The version text of an emulated Android phone, in the form the native adapter builds. */
export function emulatedOsVersion(text = '14.34 (Android 14; API 34)'): OsVersion {
  return { versionText: () => text } satisfies OsVersion;
}
