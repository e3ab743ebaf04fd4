import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePlugin, ShareRequest, ShareResult } from '../share';
import { checkFileName } from '../share-file-name';

/** Writes the file to the app's cache directory and hands it to Android's share sheet. */
export const capacitorShare: SharePlugin = {
  async shareFile(request: ShareRequest): Promise<ShareResult> {
    const name = checkFileName(request.fileName);
    const written = await Filesystem.writeFile({
      path: name,
      data: toBase64(request.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: request.subject, text: request.text, files: [written.uri] });
      return 'shared';
    } catch (error) {
      // The plug-in rejects with this message when the user closes the sheet without choosing.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  },
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
