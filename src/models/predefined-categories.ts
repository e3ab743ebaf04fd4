import { onProcessReset } from '../base/process-state';
import { categoryIcons } from './category-icons';
import { TaskCategory } from './task-category';

/** The twelve colours of the category dialog (32-bit ARGB); the first six belong to the defaults. */
const availableColors: readonly number[] = Object.freeze([
  0xff3b82f6, 0xff10b981, 0xffef4444, 0xff8b5cf6, 0xfff59e0b, 0xffec4899, 0xff06b6d4, 0xff84cc16,
  0xfff97316, 0xff6366f1, 0xff14b8a6, 0xffa855f7,
]);

const defaultEntries: readonly (readonly [id: string, name: string])[] = [
  ['work', 'Work'],
  ['personal', 'Personal'],
  ['health', 'Health & Fitness'],
  ['learning', 'Learning'],
  ['household', 'Household'],
  ['creative', 'Creative'],
];

let defaults: readonly TaskCategory[] | undefined;

export const PredefinedCategories = {
  /**
   * The six ready-made categories, built once per run on first use (their `createdAt` is that
   * moment). Names stay English whatever the UI language: they are stored data.
   */
  get defaults(): readonly TaskCategory[] {
    defaults ??= Object.freeze(
      defaultEntries.map(
        ([id, name], position) =>
          new TaskCategory({
            id,
            name,
            color: availableColors[position] as number,
            icon: (categoryIcons[position] as (typeof categoryIcons)[number]).codePoint,
          }),
      ),
    );
    return defaults;
  },
  availableColors,
  /** Code points of the icon palette, in palette order. */
  availableIcons: Object.freeze(categoryIcons.map((entry) => entry.codePoint)) as readonly number[],
};

/** Test helper: the next read of `defaults` builds them again. */
export function resetPredefinedCategoriesForTests(): void {
  defaults = undefined;
}

onProcessReset(resetPredefinedCategoriesForTests);
