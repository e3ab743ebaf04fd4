import { typeNameOf } from './errors';
import { MAX_TYPE_ID } from './type-bytes';
import type { TypeAdapter } from './types';

/** The record adapters of one store, by type id and in registration order. */
export class TypeRegistry {
  private readonly _byId = new Map<number, TypeAdapter<unknown>>();
  private readonly _ordered: TypeAdapter<unknown>[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`Adapter type ids are 0 to ${MAX_TYPE_ID}; got ${id}`);
    }
    if (this._byId.has(id)) {
      throw new Error(`An adapter with type id ${id} is already registered`);
    }
    const general = adapter as unknown as TypeAdapter<unknown>;
    this._byId.set(id, general);
    this._ordered.push(general);
  }

  isRegistered(typeId: number): boolean {
    return this._byId.has(typeId);
  }

  byId(typeId: number): TypeAdapter<unknown> | undefined {
    return this._byId.get(typeId);
  }

  /** The adapter whose type is exactly the value's, else the first (in registration order) that accepts it. */
  forValue(value: unknown): TypeAdapter<unknown> {
    for (const adapter of this._ordered) if (adapter.isExactType(value)) return adapter;
    for (const adapter of this._ordered) if (adapter.accepts(value)) return adapter;
    throw new TypeError(
      `Cannot store a value of type ${typeNameOf(value)}: no adapter is registered for it`,
    );
  }
}
