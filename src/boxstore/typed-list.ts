/**
 * JavaScript arrays carry no element type, but the file format does (types 6–10). A list read
 * from a box is tagged with its stored kind so that writing it back keeps the type; lists the app
 * builds are tagged with these helpers (e.g. `textList([])` is stored as a list of texts even
 * when empty). Copies of an array (slice, spread, map) are untagged.
 */

export type ListKind = 'ints' | 'doubles' | 'bools' | 'texts' | 'general';

const kinds = new WeakMap<readonly unknown[], ListKind>();

export function tagList<T extends readonly unknown[]>(list: T, kind: ListKind): T {
  kinds.set(list, kind);
  return list;
}

export function listKind(list: readonly unknown[]): ListKind | undefined {
  return kinds.get(list);
}

export const textList = (items: Iterable<string> = []): string[] => tagList([...items], 'texts');
export const intList = (items: Iterable<number> = []): number[] => tagList([...items], 'ints');
export const doubleList = (items: Iterable<number> = []): number[] =>
  tagList([...items], 'doubles');
export const boolList = (items: Iterable<boolean> = []): boolean[] => tagList([...items], 'bools');
export const generalList = (items: Iterable<unknown> = []): unknown[] =>
  tagList([...items], 'general');
