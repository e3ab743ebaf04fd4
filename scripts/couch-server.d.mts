/**
 * Types the server starter; its caller ends the server with stop(), which also deletes the
 * temporary folder.
 */
export const COUCH_ADMIN: { readonly username: string; readonly password: string };

export interface StartedCouchServer {
  readonly url: string;
  readonly port: number;
  readonly pid: number | undefined;
  stop(): Promise<void>;
}

export function startCouchServer(options?: {
  origins?: readonly string[];
}): Promise<StartedCouchServer>;
