import type { BoxFileSystem } from '../boxstore/files/file-system';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { StorageService } from './storage-service';

/** Opens the four boxes fresh on `files` (an empty memory backend by default). */
export async function initStorageForTests(
  files: BoxFileSystem = new MemoryFileSystem(),
): Promise<void> {
  await StorageService.resetForTests();
  await StorageService.init({ fileSystem: files, documentsDirectory: 'documents' });
}
