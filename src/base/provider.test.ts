/*
 * Exercises the provider layer with a small counter notifier: lazy creation, publishing, derived
 * values, families, and what a reset drops or keeps. The counter's provider is built once for the
 * module, so the cases share it; each starts by resetting the providers and zeroing `created`,
 * which counts the notifiers built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  derivedProvider,
  family,
  notifierProvider,
  resetProvidersForTests,
  StateNotifier,
} from './provider';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

let created = 0;
const counterProvider = notifierProvider(() => {
  created += 1;
  return new Counter();
});

describe('providers', () => {
  beforeEach(() => {
    resetProvidersForTests();
    created = 0;
  });

  it('creates a notifier lazily, once, and publishes its changes', () => {
    expect(created).toBe(0);
    const seen: number[] = [];
    counterProvider.subscribe(() => seen.push(counterProvider.read()));
    counterProvider.notifier.increment();
    counterProvider.notifier.increment();
    expect(created).toBe(1);
    expect(seen).toEqual([1, 2]);
  });

  it('keeps its subscribers across a reset of the notifier underneath', () => {
    const seen: number[] = [];
    const unsubscribe = counterProvider.subscribe(() => seen.push(counterProvider.read()));
    counterProvider.notifier.increment();
    resetProvidersForTests();
    counterProvider.notifier.increment();
    unsubscribe();
    counterProvider.notifier.increment();
    // The second 1 comes from a new counter that started at 0 again; the last increment finds no
    // subscriber left.
    expect(seen).toEqual([1, 1]);
    expect(created).toBe(2);
  });

  it('keeps a derived value until a source publishes', () => {
    let computed = 0;
    const doubled = derivedProvider([counterProvider], () => {
      computed += 1;
      return { value: counterProvider.read() * 2 };
    });
    const first = doubled.read();
    expect(doubled.read()).toBe(first);
    counterProvider.notifier.increment();
    expect(doubled.read()).toEqual({ value: 2 });
    // Of the three reads, the second reuses the kept object; the increment marks it stale, so the
    // third computes again.
    expect(computed).toBe(2);
  });

  it('gives the same family member for the same argument and a fresh one after a reset', () => {
    const byId = family((id: string | undefined) => ({ id }));
    expect(byId('a')).toBe(byId('a'));
    // `undefined` is a key like any other here, not a missing argument.
    expect(byId(undefined)).not.toBe(byId('a'));
    const before = byId('a');
    resetProvidersForTests();
    expect(byId('a')).not.toBe(before);
  });
});
