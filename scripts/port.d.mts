/**
 * Types port.mjs for TypeScript callers; omitting env there reads process.env.
 */
export declare const defaultPort: number;
export declare function portFromEnv(env?: Record<string, string | undefined>): number;
