/** Native adapter of the permission service: the filesystem plugin's public-storage permission. */
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { PermissionService } from './PermissionService';

export class CapacitorPermissions implements PermissionService {
  constructor(private readonly fs: Pick<FilesystemPlugin, 'requestPermissions'> = Filesystem) {}

  /** A failed request counts as refused. */
  async requestStorage(): Promise<boolean> {
    try {
      return (await this.fs.requestPermissions()).publicStorage === 'granted';
    } catch {
      return false;
    }
  }
}
