/** Type bytes of stored values. Records of registered type t use RECORD_BASE + t. */
export const TypeByte = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  /** Reserved by the format (links to stored objects); never written, not readable. */
  linkList: 12,
  /** Older date-time form: read as local time, never written. */
  legacyDateTime: 16,
  /** Reserved by the format (big integers); never written, not readable. */
  bigInt: 17,
  dateTime: 18,
} as const;

export const RECORD_BASE = 32;
export const MAX_TYPE_ID = 255 - RECORD_BASE;
