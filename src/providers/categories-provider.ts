import { family, notifierProvider, type Readable, StateNotifier } from '../base/provider';
import { PredefinedCategories } from '../models/predefined-categories';
import type { TaskCategory } from '../models/task-category';
import { StorageService } from '../services/storage-service';

/** The category list; stored first, then published as a new list. Nothing here catches. */
export class CategoriesNotifier extends StateNotifier<readonly TaskCategory[]> {
  constructor() {
    super([]);
    this._loadCategories();
  }

  async addCategory(category: TaskCategory): Promise<void> {
    await StorageService.saveCategory(category);
    this.state = [...this.state, category];
  }

  async updateCategory(category: TaskCategory): Promise<void> {
    await StorageService.saveCategory(category);
    this.state = this.state.map((existing) => (existing.id === category.id ? category : existing));
  }

  /** Tasks keep a deleted category's id; it then resolves to no category. */
  async deleteCategory(id: string): Promise<void> {
    await StorageService.deleteCategory(id);
    this.state = this.state.filter((category) => category.id !== id);
  }

  /** Installs the six ready-made categories into an empty list; they then show in key order. */
  async initializeDefaultCategories(): Promise<void> {
    if (this.state.length > 0) return;
    for (const category of PredefinedCategories.defaults) {
      await StorageService.saveCategory(category);
    }
    this._loadCategories();
  }

  /** Reads the list from storage again (records arrived from elsewhere). */
  reload(): void {
    this._loadCategories();
  }

  private _loadCategories(): void {
    this.state = StorageService.getAllCategories();
  }
}

export const categoriesProvider = notifierProvider(() => new CategoriesNotifier());

/** The category with the given id, or undefined for an absent, unknown or deleted id. */
/**
 * The category with the given id, or undefined for an absent, unknown or deleted id, and also
 * when the category list cannot be read at all (a malformed stored category): a task row must
 * still show, only without its category.
 */
export const categoryProvider: (id: string | undefined) => Readable<TaskCategory | undefined> =
  family(
    (id: string | undefined): Readable<TaskCategory | undefined> => ({
      read: () => {
        if (id === undefined) return undefined;
        try {
          return categoriesProvider.read().find((category) => category.id === id);
        } catch {
          return undefined;
        }
      },
      subscribe: (listener) => {
        if (id === undefined) return () => {};
        try {
          return categoriesProvider.subscribe(listener);
        } catch {
          return () => {};
        }
      },
    }),
  );
