/** Raised for bytes that do not follow the box file format (inside a frame whose checksum matched). */
export class BoxFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BoxFormatError';
  }
}

/**
 * The lock file of a box that was never closed says its data file held data, yet the
 * data file is gone or empty: the storage itself lost it (a browser killed at the wrong moment
 * can drop the entries of its private file system). The lock goes with the failed open, so the
 * next open starts the box empty.
 */
export class BoxDataLostError extends Error {
  constructor() {
    super(
      'its data file is missing or empty, though it held data when the box was last open: the storage lost it (the box opens empty at the next start)',
    );
    this.name = 'BoxDataLostError';
  }
}

/** A readable name for the type of `value`, for error messages. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'object';
}
