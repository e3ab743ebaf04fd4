/*
 * Runs the category list, the lookup by id and the ready-made palettes against an in-memory store.
 * Changes go through the notifier, which saves first and then publishes a new list, so the tests
 * look at the published list and, where it matters, at storage too. One test closes and reopens
 * the same files to plant a record that the service itself would not write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../base/logger';
import { resetProvidersForTests } from '../base/provider';
import { BoxStore } from '../boxstore';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { categoryIcons, iconForCodePoint } from '../models/category-icons';
import { PredefinedCategories } from '../models/predefined-categories';
import { TaskCategory } from '../models/task-category';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import { categoriesProvider, categoryProvider } from './categories-provider';

beforeEach(async () => {
  await initStorageForTests();
  resetProvidersForTests();
});

/**
 * Reads the provider at each call, so it shows the list as it stands after the latest change.
 */
const names = () => categoriesProvider.read().map((c) => c.name);

describe('categories', () => {
  // The defaults are saved one by one and the list is then read back from storage, which is why it
  // comes in key order and not in the order of the palette.
  it('installs the defaults into an empty list, listed in key order', async () => {
    await categoriesProvider.notifier.initializeDefaultCategories();
    expect(categoriesProvider.read().map((c) => c.id)).toEqual([
      'creative',
      'health',
      'household',
      'learning',
      'personal',
      'work',
    ]);
  });

  it('leaves a non-empty list alone', async () => {
    await categoriesProvider.notifier.addCategory(
      new TaskCategory({ name: 'Mine', color: 0xff000000, icon: 0xe88a }),
    );
    await categoriesProvider.notifier.initializeDefaultCategories();
    expect(names()).toEqual(['Mine']);
  });

  it('keeps positions on update and the rest in order on delete', async () => {
    const notifier = categoriesProvider.notifier;
    // The cast to a tuple tells the compiler that three categories exist; `map` alone only
    // promises an array of some length.
    const [a, b, c] = ['A', 'B', 'C'].map(
      (name) => new TaskCategory({ name, color: 0xff3b82f6, icon: 0xe943 }),
    ) as [TaskCategory, TaskCategory, TaskCategory];
    // Each add is awaited before the next, because a category is appended only after its save;
    // this fixes the order A, B, C that the checks below rely on.
    for (const category of [a, b, c]) await notifier.addCategory(category);
    await notifier.updateCategory(b.copyWith({ name: 'B2' }));
    expect(names()).toEqual(['A', 'B2', 'C']);
    await notifier.deleteCategory(a.id);
    expect(names()).toEqual(['B2', 'C']);
    // Storage lists by key, and the keys here are ids the test did not choose, so the names are
    // sorted before comparing.
    expect(
      StorageService.getAllCategories()
        .map((x) => x.name)
        .sort(),
    ).toEqual(['B2', 'C']);
  });

  it('resolves an absent, unknown or deleted id to undefined', async () => {
    const category = new TaskCategory({ name: 'Gym', color: 0xffef4444, icon: 0xeb43 });
    await categoriesProvider.notifier.addCategory(category);
    expect(categoryProvider(undefined).read()).toBeUndefined();
    expect(categoryProvider('nope').read()).toBeUndefined();
    expect(categoryProvider(category.id).read()?.name).toBe('Gym');
    await categoriesProvider.notifier.deleteCategory(category.id);
    // The lookup searches the current list at each read, so the deletion shows without any reload.
    expect(categoryProvider(category.id).read()).toBeUndefined();
  });
});

describe('a malformed stored category', () => {
  it('is left out of the list; the others are listed and found', async () => {
    // One file system serves all the openings below, carrying the records from one to the next.
    const files = new MemoryFileSystem();
    await initStorageForTests(files);
    await StorageService.saveCategory(
      new TaskCategory({ id: 'ok', name: 'Ok', color: 1, icon: 0xe88a }),
    );
    // The service lets go before a second store opens the same files, and that store is closed
    // before the service starts again, so the two never work on the files at once.
    await StorageService.resetForTests();
    // Written past the service, as another version of the app might have left it.
    const other = new BoxStore(files, 'documents');
    await (await other.openBox('categories')).put('bad', new Map([['name', 42]]));
    await other.closeAll();
    await initStorageForTests(files);
    resetProvidersForTests();
    // Capturing starts before the first read, because that read creates the notifier, loads the
    // list and logs the skipped record.
    const logs = Logger.capture();
    try {
      expect(names()).toEqual(['Ok']);
      expect(logs.lines()).toEqual([
        expect.stringMatching(/^Skipped the malformed category "bad"/),
      ]);
    } finally {
      logs.stop();
    }
    expect(categoryProvider('ok').read()?.name).toBe('Ok');
    expect(categoryProvider(undefined).read()).toBeUndefined();
    expect(categoryProvider('bad').read()).toBeUndefined();
    // The second pair of brackets calls the returned unsubscribe function, so both subscribing and
    // unsubscribing are covered.
    expect(() => categoryProvider('bad').subscribe(() => {})()).not.toThrow();
  });
});

describe('palettes', () => {
  it('give the defaults the first six colours and icons, in order', () => {
    const defaults = PredefinedCategories.defaults;
    expect(defaults.map((c) => c.color)).toEqual(PredefinedCategories.availableColors.slice(0, 6));
    expect(defaults.map((c) => c.icon)).toEqual(PredefinedCategories.availableIcons.slice(0, 6));
    // A set drops duplicates, so equal sizes mean that the palette offers as many different icons
    // as `categoryIcons` has entries.
    expect(new Set(PredefinedCategories.availableIcons).size).toBe(categoryIcons.length);
  });

  it('draws palette code points in their style and others filled', () => {
    expect(iconForCodePoint(0xe943)).toMatchObject({ glyph: 'work_outline', style: 'rounded' });
    expect(iconForCodePoint(0xe80c).style).toBe('outlined');
    expect(iconForCodePoint(0xe000).style).toBe('filled');
  });
});
