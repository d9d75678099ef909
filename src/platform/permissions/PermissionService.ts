/**
 * Permission service port: asks the user for access to shared storage. The answer never stops a caller by
 * itself; callers decide what a refusal means.
 */
export interface PermissionService {
  /** Whether access to shared storage is granted after asking (if the platform asks at all). */
  requestStorage(): Promise<boolean>;
}

/** Web: there is no storage permission to ask for. */
export class GrantedPermissions implements PermissionService {
  async requestStorage(): Promise<boolean> {
    return true;
  }
}
