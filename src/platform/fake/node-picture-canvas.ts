import { createCanvas } from '@napi-rs/canvas';
import type { PictureCanvas, PictureCanvasFactory } from '../share';

/** Canvases for Node tests, through @napi-rs/canvas (the same 2D API as the browser's). */
export const nodePictureCanvas: PictureCanvasFactory = {
  async create(width: number, height: number): Promise<PictureCanvas> {
    const canvas = createCanvas(width, height);
    return {
      // The napi context implements the 2D API the pictures use; its declared type is its own.
      context: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
      toPng: async () => new Uint8Array(await canvas.encode('png')),
    };
  },
};
