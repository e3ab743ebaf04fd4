/**
 * Task keys and reminder ids. A task key is a hash of the task's id text that is the same in
 * every run: keys are stored and travel in the payloads of notifications that outlive the
 * process. It is a whole number within ±2^52, so it survives being stored as a double.
 */

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;
const encoder = new TextEncoder();

/** FNV-1a over the UTF-8 bytes of the id, folded to a signed 53-bit integer. */
export function taskKeyOf(taskId: string): number {
  let hash = FNV_OFFSET;
  for (const byte of encoder.encode(taskId)) {
    hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK_64;
  }
  return Number(BigInt.asIntN(53, hash ^ (hash >> 53n)));
}

/**
 * The integer hash of a key: the key as a 64-bit two's-complement value times 11601 as an
 * unsigned 128-bit product, low and high halves XORed, XORed with itself shifted right by 32,
 * low 30 bits kept.
 */
export function integerHash(key: number): number {
  const product = BigInt.asUintN(64, BigInt(key)) * 11601n;
  let hash = (product & MASK_64) ^ (product >> 64n);
  hash ^= hash >> 32n;
  return Number(hash & ((1n << 30n) - 1n));
}

export const FIRST_REMINDER_ID = 1000;
export const REMINDER_ID_COUNT = 1000;

/** The reminder id a task's key points to first: 1000 to 1999. */
export function baseReminderId(key: number): number {
  return FIRST_REMINDER_ID + (integerHash(key) % REMINDER_ID_COUNT);
}

/** True for the ids task reminders may use: whole numbers from 1000 to 1999. */
export function isReminderId(id: unknown): id is number {
  return (
    typeof id === 'number' &&
    Number.isInteger(id) &&
    id >= FIRST_REMINDER_ID &&
    id < FIRST_REMINDER_ID + REMINDER_ID_COUNT
  );
}

/** The reminder id `steps` places after `id`, wrapping within 1000-1999. */
export function nextReminderId(id: number, steps = 1): number {
  return FIRST_REMINDER_ID + ((id - FIRST_REMINDER_ID + steps) % REMINDER_ID_COUNT);
}
