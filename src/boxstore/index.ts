/** The box store's public API. */

export type { StoredBox } from './box';
export { BoxObject } from './box-object';
export { BoxOpenError, type BoxOpenFailure } from './box-open-error';
export {
  BoxStore,
  COMPACTION_EXTENSION,
  DATA_EXTENSION,
  LOCK_EXTENSION,
} from './box-store';
export { BoxFormatError } from './errors';
export type { BoxFile, BoxFileSystem, BoxLock } from './files/file-system';
export { BoxLockedError, joinPath } from './files/file-system';
export { OpfsFileSystem } from './files/opfs-file-system';
export {
  boolList,
  doubleList,
  generalList,
  intList,
  type ListKind,
  listKind,
  tagList,
  textList,
} from './typed-list';
export type {
  BinaryChecker,
  BinaryReader,
  BinaryWriter,
  Box,
  BoxKey,
  TypeAdapter,
} from './types';
export { BoxDouble, isUtc, markUtc } from './values';
