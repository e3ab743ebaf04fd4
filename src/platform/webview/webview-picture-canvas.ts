/*
 * Creates a 2D drawing surface of a given size and pairs its context with a `toPng` that encodes
 * what is on the canvas when it is called. Both branches return the same shape, so callers need
 * not know which canvas they got; creation rejects when there is no 2D context.
 */
import type { PictureCanvas, PictureCanvasFactory } from '../share';

/** OffscreenCanvas where the browser has it, else a detached canvas element. */
export const webViewPictureCanvas: PictureCanvasFactory = {
  async create(width: number, height: number): Promise<PictureCanvas> {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D context on an OffscreenCanvas');
      return {
        context,
        toPng: async () =>
          new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
      };
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D context on a canvas');
    return {
      context,
      toPng: () =>
        new Promise<Uint8Array>((resolve, reject) => {
          // `toBlob` reports through a callback, with null when it cannot encode, hence the
          // promise around it.
          canvas.toBlob((blob) => {
            if (!blob) reject(new Error('The canvas could not be encoded as PNG'));
            else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
          }, 'image/png');
        }),
    };
  },
};
