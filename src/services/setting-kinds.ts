/**
 * The kinds of stored values: what a setting can be asked for as, whether a value is of that
 * kind, and how a value is named in a message.
 */

import { listKind } from '../boxstore/typed-list';
import { isInteger } from '../boxstore/values';

/** The runtime kinds a setting can be asked for as. */
export type SettingKind = 'int' | 'number' | 'bool' | 'text' | 'texts' | 'list' | 'map';

export const kindNames: Record<SettingKind, string> = {
  int: 'an integer',
  number: 'a number',
  bool: 'a boolean',
  text: 'a text',
  texts: 'a list of texts',
  list: 'a list',
  map: 'a map',
};

/** The kind a default asks for, or undefined for a default that asks for none. */
export function kindOf(value: unknown): SettingKind | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'number';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return listKind(value) === 'texts' ? 'texts' : 'list';
  if (value instanceof Map) return 'map';
  return undefined;
}

export function isOfKind(value: unknown, kind: SettingKind): boolean {
  switch (kind) {
    case 'int':
      return isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'texts':
      return Array.isArray(value) && value.every(isText);
    case 'list':
      return Array.isArray(value);
    case 'map':
      return value instanceof Map;
  }
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A stored value as a message names it: its kind, and for numbers and texts the value. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (isInteger(value)) return `the integer ${value}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') {
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  }
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return `a ${(value as object).constructor?.name ?? 'value'}`;
}

/** A TypeError naming the setting when `value`, stored under `key`, is not of `kind`. */
export function checkKind(key: string, value: unknown, kind: SettingKind): void {
  if (!isOfKind(value, kind)) {
    throw new TypeError(
      `Setting "${key}" holds ${describeValue(value)}, not ${kindNames[kind]} as asked`,
    );
  }
}
