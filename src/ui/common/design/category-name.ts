import type { AppLocalizations, PredefinedCategoryId } from '../../../l10n/index';
import { PredefinedCategories } from '../../../models/predefined-categories';
import type { TaskCategory } from '../../../models/task-category';

/**
 * A category's name as the screens show it: a ready-made category the user has not renamed is
 * named in the UI's language (its stored name stays the English one); any other, as stored.
 */
export function categoryDisplayName(
  category: Pick<TaskCategory, 'id' | 'name'>,
  l10n: AppLocalizations,
): string {
  const ready = PredefinedCategories.defaults.find((c) => c.id === category.id);
  if (ready === undefined || ready.name !== category.name) return category.name;
  // The ready-made categories' ids are the six the tables name.
  return l10n.predefinedCategoryName(ready.id as PredefinedCategoryId);
}
