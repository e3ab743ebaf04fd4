/**
 * Handing a file the app made (a report picture, a backup) to the user: the system share sheet
 * where there is one, otherwise a download. Realised for the web, for Capacitor and as a fake.
 */

export interface ShareRequest {
  /** File name without folders: letters, digits, "_", "-" and one extension. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  readonly subject: string;
  /** Sent along with the file; empty for none (a download then leaves the clipboard alone). */
  readonly text: string;
}

/**
 * How a share ended: handed to the share sheet; saved as a download with the text copied to the
 * clipboard (no share sheet can take the file); or dismissed by the user. Failures reject.
 */
export type ShareResult = 'shared' | 'downloaded' | 'cancelled';

export interface SharePlugin {
  shareFile(request: ShareRequest): Promise<ShareResult>;
}

/** An off-screen 2D canvas and its PNG encoding; the pictures are drawn on one. */
export interface PictureCanvas {
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  toPng(): Promise<Uint8Array>;
}

export interface PictureCanvasFactory {
  create(width: number, height: number): Promise<PictureCanvas>;
}

/**
 * A share plug-in and a canvas factory whose code is loaded on first use, so that it joins the
 * chunk of the screen that shares instead of the first screen's.
 */
export function lazySharing(
  load: () => Promise<{ share: SharePlugin; pictureCanvas: PictureCanvasFactory }>,
): { share: SharePlugin; pictureCanvas: PictureCanvasFactory } {
  let loaded: ReturnType<typeof load> | undefined;
  const get = (): ReturnType<typeof load> => {
    loaded ??= load();
    return loaded;
  };
  return {
    share: { shareFile: async (request) => (await get()).share.shareFile(request) },
    pictureCanvas: {
      create: async (width, height) => (await get()).pictureCanvas.create(width, height),
    },
  };
}
