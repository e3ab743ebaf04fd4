import type { SharePlugin, ShareRequest, ShareResult } from '../share';
import { checkFileName } from '../share-file-name';

/**
 * The Web Share API with files where the browser can share them; otherwise the file is
 * downloaded and the text copied to the clipboard.
 */
export const webShare: SharePlugin = {
  async shareFile(request: ShareRequest): Promise<ShareResult> {
    const name = checkFileName(request.fileName);
    const file = new File([request.bytes as Uint8Array<ArrayBuffer>], name, {
      type: request.mimeType,
    });
    const data: ShareData = { files: [file], title: request.subject, text: request.text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    download(file);
    // A file with no text to go with it (a backup) leaves the clipboard as it was.
    if (request.text !== '') await navigator.clipboard.writeText(request.text);
    return 'downloaded';
  },
};

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the click; the address is no longer needed afterwards.
  globalThis.setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
