import type { Plugin } from 'vite';

/** One chunk for every module `entry` imports statically; `test` tells them for the bundler. */
export function startChunk(entry: string): { plugin: Plugin; test: (id: string) => boolean };
