import { OpfsFileSystem } from '../../boxstore/files/opfs-file-system';
import type { PlatformStorage } from '../platform';

/**
 * The boxes in the Origin Private File System, at its root (the app's documents directory).
 * Persistence asks the browser not to evict the origin's data under storage pressure.
 */
export function createWebViewStorage(): PlatformStorage {
  return {
    fileSystem: new OpfsFileSystem(),
    documentsDirectory: '',
    requestPersistence: async () => {
      try {
        const storage = navigator.storage;
        if (typeof storage?.persist !== 'function') return false;
        if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
        return await storage.persist();
      } catch {
        return false;
      }
    },
  };
}
