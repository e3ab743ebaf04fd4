import { isInteger } from '../boxstore/values';
import { nowDate } from '../platform/clock';
import { newId } from './uuid';

export interface TaskCategoryInit {
  name: string;
  /** 32-bit ARGB. */
  color: number;
  /** Code point of a Material Icons glyph. */
  icon: number;
  id?: string | undefined;
  createdAt?: Date | undefined;
}

/** The map form stored in the `categories` box, keys in this order. */
export interface TaskCategoryJson {
  id: string;
  name: string;
  color: number;
  icon: number;
  createdAt: number;
}

/** A grouping of tasks. Two categories are equal when their ids are. */
export class TaskCategory {
  readonly id: string;
  readonly name: string;
  /** 32-bit ARGB as an unsigned integer: alpha in bits 24–31, then red, green, blue. */
  readonly color: number;
  readonly icon: number;
  readonly createdAt: Date;

  constructor(init: TaskCategoryInit) {
    this.id = init.id ?? newId();
    this.name = init.name;
    this.color = init.color >>> 0;
    this.icon = init.icon;
    this.createdAt = init.createdAt ?? nowDate();
  }

  copyWith(changes: { name?: string; color?: number; icon?: number }): TaskCategory {
    return new TaskCategory({
      id: this.id,
      createdAt: this.createdAt,
      name: changes.name ?? this.name,
      color: changes.color ?? this.color,
      icon: changes.icon ?? this.icon,
    });
  }

  toJson(): TaskCategoryJson {
    return {
      id: this.id,
      name: this.name,
      color: this.color,
      icon: this.icon,
      createdAt: Math.floor(this.createdAt.getTime()),
    };
  }

  /**
   * The inverse of `toJson`, from a map with text keys or a plain object. A missing "id" gets a
   * fresh one; a value of the wrong type is a TypeError naming the key.
   */
  static fromJson(
    map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): TaskCategory {
    const get = (key: string): unknown =>
      map instanceof Map ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
    const id = get('id');
    if (id !== undefined && id !== null && typeof id !== 'string')
      throw wrongType('id', 'a text', id);
    const name = get('name');
    if (typeof name !== 'string') throw wrongType('name', 'a text', name);
    const color = requireInteger(get('color'), 'color');
    const icon = requireInteger(get('icon'), 'icon');
    const createdAtMs = requireInteger(get('createdAt'), 'createdAt');
    const createdAt = new Date(createdAtMs);
    if (Number.isNaN(createdAt.getTime())) {
      throw new RangeError(`TaskCategory "createdAt" is out of the date range: ${createdAtMs}`);
    }
    // Only the low 32 bits are the four 8-bit channels.
    return new TaskCategory({ id: id ?? undefined, name, color: color >>> 0, icon, createdAt });
  }

  equals(other: unknown): boolean {
    return other instanceof TaskCategory && other.id === this.id;
  }

  /** Agrees with `equals`: a hash of the id alone. */
  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.id.length; i++)
      hash = (Math.imul(hash, 31) + this.id.charCodeAt(i)) | 0;
    return hash >>> 0;
  }

  toString(): string {
    return `TaskCategory(id: ${this.id}, name: ${this.name})`;
  }
}

function requireInteger(value: unknown, key: string): number {
  if (!isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const actual = value === null ? 'null' : value === undefined ? 'absent' : typeof value;
  return new TypeError(`TaskCategory "${key}" must be ${expected}, got ${actual}`);
}
