const SAFE_FILE_NAME = /^[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/;

/** Refuses a file name that could name a folder or another file than meant. */
export function checkFileName(name: string): string {
  if (!SAFE_FILE_NAME.test(name)) throw new Error(`Unsafe file name for sharing: ${name}`);
  return name;
}
