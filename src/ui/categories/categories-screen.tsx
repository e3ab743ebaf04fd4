/*
 * Draws the category list from categoriesProvider and sends every change back through that
 * provider's notifier, so no handler here edits the list itself. Three pieces of screen state,
 * each undefined when closed, decide which overlay shows: the edit dialog, the options sheet or
 * the delete confirmation. The sheet only passes its category on to one of the other two. The edit
 * dialog keeps a draft of name, icon and colour in its own state and writes it on submit; it is
 * mounted afresh for each opening, so a cancelled draft is dropped.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Logger } from '../../base/logger';
import { colorChoiceName, iconChoiceName } from '../../l10n/category-choice-names';
import { PredefinedCategories } from '../../models/predefined-categories';
import { TaskCategory } from '../../models/task-category';
import { clock } from '../../platform/clock';
import { categoriesProvider } from '../../providers/categories-provider';
import { accentStyle } from '../common/design/accent';
import { BackButton } from '../common/design/back-button';
import { CategoryIconGlyph } from '../common/design/category-glyph';
import { categoryDisplayName } from '../common/design/category-name';
import { cssColor } from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { usePalette } from '../common/design/theme-context';
import { useMessenger } from '../common/overlays/messenger';
import { BottomSheet, ModalDialog } from '../common/overlays/sheet';
import { useL10n } from '../common/plumbing/localizations';
import { useFocusAfterRemoval } from '../common/plumbing/removal-focus';
import { useProvider } from '../common/plumbing/use-provider';
import { createdLine } from '../tasks/task-logic';
import '../common/design/fields.css';
import '../common/design/states.css';
import './categories.css';

/**
 * Three cases in one value: undefined means closed, an object whose category is undefined means
 * create, and an object with a category means edit. The wrapping object is what keeps "closed"
 * apart from "create".
 */
type DialogState = { readonly category: TaskCategory | undefined } | undefined;

/** The user's categories: create, edit and delete them, or install the ready-made set. */
export function CategoriesScreen() {
  const l10n = useL10n();
  const palette = usePalette();
  const messenger = useMessenger();
  const categories = useProvider(categoriesProvider);
  const [dialog, setDialog] = useState<DialogState>(undefined);
  // The category whose options sheet is open; undefined keeps the sheet closed.
  const [menu, setMenu] = useState<TaskCategory | undefined>(undefined);
  // The category awaiting confirmation. Setting it only opens the confirmation dialog; the delete
  // itself runs from that dialog's button.
  const [deleting, setDeleting] = useState<TaskCategory | undefined>(undefined);
  const mounted = useRef(true);
  // Taken once per render and passed to every card, so all the created lines are worked out
  // against the same instant.
  const now = new Date(clock().now());

  // Offered only in the empty state. It changes no screen state: the cards replace the empty state
  // when the provider's list is no longer empty.
  const installDefaults = async (): Promise<void> => {
    try {
      await categoriesProvider.notifier.initializeDefaultCategories();
      if (mounted.current)
        messenger.showMessage({ text: l10n.defaultCategoriesAdded, durationMs: 2000 });
    } catch (error) {
      // A failure is logged and goes no further, because the click handler discards the promise
      // and nobody else would catch the rejection.
      Logger.error(`Error adding default categories: ${error}`, error);
    }
  };

  // Runs the confirmed delete. The confirmation closes only after the notifier's promise resolves;
  // if it rejects, `deleting` stays set and the dialog remains, so the user can press delete again
  // or cancel.
  const confirmDelete = async (category: TaskCategory): Promise<void> => {
    try {
      await categoriesProvider.notifier.deleteCategory(category.id);
      setDeleting(undefined);
      // The name comes from the parameter and not from the list, which need not hold the category
      // any more at this point.
      messenger.showMessage({
        text: l10n.categoryDeleted(categoryDisplayName(category, l10n)),
        durationMs: 2000,
      });
    } catch (error) {
      Logger.error(`Error deleting category ${category.id}: ${error}`, error);
    }
  };

  // A deleted category hands focus to the card that takes its place, else to the add button.
  const root = useRef<HTMLDivElement>(null);
  // Memoised on the list, so a render that only opens a menu or dialog hands the focus hook the
  // same array as before instead of a new one with equal contents.
  const ids = useMemo(() => categories.map((c) => c.id), [categories]);
  // Finds the element to focus. Ids are compared in code instead of being built into a selector,
  // so an id with quotes or other special characters needs no escaping. The first button of a card
  // is its main one, which opens the editor, so the order of the two buttons in the card matters
  // here. The add button sits in the header and is therefore found even when the list is empty.
  useFocusAfterRemoval(root, ids, ids, (element, id) =>
    id === undefined
      ? element.querySelector<HTMLElement>('.m-round-add')
      : [...element.querySelectorAll<HTMLElement>('[data-category-id]')]
          .find((card) => card.dataset.categoryId === id)
          ?.querySelector<HTMLElement>('button'),
  );

  // The ref is on the outermost element because the focus lookup searches below it for both the
  // header's add button and the cards. The sheet and the dialogs stand beside the list, so they do
  // not depend on which of the two list states is drawn.
  return (
    <div className="m-page" data-testid="categories-screen" ref={root}>
      <header className="m-app-bar m-categories-bar">
        <BackButton />
        <h1 className="m-app-bar-title">{l10n.categories}</h1>
        <button
          type="button"
          className="m-round-add"
          aria-label={l10n.createCategory}
          title={l10n.createCategory}
          onClick={() => setDialog({ category: undefined })}
        >
          <Icon name="add" size={24} />
        </button>
      </header>
      <main className="m-categories-scroll">
        {categories.length === 0 ? (
          <div className="m-state">
            <span className="m-state-circle">
              <Icon name="category" size={44} color="var(--m-primary)" />
            </span>
            <h2 className="m-state-title">{l10n.noCategoriesYet}</h2>
            <p className="m-state-text">{l10n.createCategoriesToOrganize}</p>
            <div className="m-state-actions">
              <button type="button" className="m-btn" onClick={() => void installDefaults()}>
                <Icon name="auto_awesome" size={20} />
                {l10n.useDefaults}
              </button>
              <button
                type="button"
                className="m-btn m-btn-outlined"
                onClick={() => setDialog({ category: undefined })}
              >
                <Icon name="add" size={20} />
                {l10n.createNew}
              </button>
            </div>
          </div>
        ) : (
          <ul className="m-category-list">
            {categories.map((category) => (
              <li
                key={category.id}
                className="m-category-card"
                style={accentStyle(category.color, palette)}
                data-testid="category-card"
                data-category-id={category.id}
              >
                <button
                  type="button"
                  className="m-category-main"
                  onClick={() => setDialog({ category })}
                >
                  <span className="m-tile">
                    <CategoryIconGlyph codePoint={category.icon} size={24} />
                  </span>
                  <span className="m-category-texts">
                    <bdi className="m-category-name">{categoryDisplayName(category, l10n)}</bdi>
                    <span className="m-category-created">
                      {createdLine(category.createdAt, now, l10n)}
                    </span>
                  </span>
                </button>
                <button
                  type="button"
                  className="m-icon-button"
                  aria-label={l10n.moreOptions}
                  aria-haspopup="menu"
                  onClick={() => setMenu(category)}
                >
                  <Icon name="more_vert" size={22} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>

      <BottomSheet
        isOpen={menu !== undefined}
        onClose={() => setMenu(undefined)}
        title={l10n.moreOptions}
        icon="more_vert"
        testId="category-menu"
      >
        <div className="m-menu">
          <button
            type="button"
            className="m-menu-item"
            onClick={() => {
              // `menu` is the value of this render, so clearing it on the next line does not
              // change what the dialog receives. React applies both updates in one render: the
              // sheet closes as the dialog opens.
              setDialog({ category: menu });
              setMenu(undefined);
            }}
          >
            <Icon name="edit" size={20} color="var(--m-primary-text)" />
            {l10n.editCategory}
          </button>
          <button
            type="button"
            className="m-menu-item m-menu-danger"
            onClick={() => {
              // Hands the category from the sheet to the confirmation; nothing is deleted yet.
              setDeleting(menu);
              setMenu(undefined);
            }}
          >
            <Icon name="delete" size={20} />
            {l10n.deleteCategory}
          </button>
        </div>
      </BottomSheet>

      <ModalDialog
        isOpen={deleting !== undefined}
        onClose={() => setDeleting(undefined)}
        icon="delete"
        iconColor="var(--m-error-text)"
        title={l10n.deleteCategory}
        testId="delete-category-dialog"
        actions={
          <>
            <button
              type="button"
              className="m-btn m-btn-text"
              onClick={() => setDeleting(undefined)}
            >
              {l10n.cancel}
            </button>
            <button
              type="button"
              className="m-btn m-btn-danger"
              onClick={() => deleting && void confirmDelete(deleting)}
            >
              {l10n.delete}
            </button>
          </>
        }
      >
        {deleting && l10n.deleteCategoryConfirmation(categoryDisplayName(deleting, l10n))}
      </ModalDialog>
      <AddCategoryDialog state={dialog} onClose={() => setDialog(undefined)} />
    </div>
  );
}

/**
 * The one dialog for creating (no category) and editing a category: name, icon and colour. The
 * name is checked when saving; while the save runs both buttons are disabled.
 */
export function AddCategoryDialog({
  state,
  onClose,
}: {
  readonly state: DialogState;
  readonly onClose: () => void;
}) {
  // Rendering nothing unmounts the inner dialog and discards its state. Without this, reopening
  // the create dialog would bring back the abandoned draft, since its key is "new" each time.
  if (state === undefined) return null;
  // Keyed by the category, so each opening starts from that category's values.
  return (
    <CategoryDialog key={state.category?.id ?? 'new'} category={state.category} onClose={onClose} />
  );
}

/**
 * Holds the draft and the form. The props only supply starting values: later edits live in the
 * state below and reach the provider through save alone.
 */
function CategoryDialog({
  category,
  onClose,
}: {
  readonly category: TaskCategory | undefined;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const messenger = useMessenger();
  // Base for the ids that tie the label, the error text and the two radio group headings to their
  // controls.
  const nameId = useId();
  // The submit button is passed in through the dialog's actions, apart from the form element; its
  // `form` attribute with this id is what makes it submit the form.
  const formId = useId();
  // A ready-made category shows its name in the UI's language; left unchanged, the stored
  // name is kept, so the category goes on following the language.
  const shownName = category ? categoryDisplayName(category, l10n) : '';
  const [name, setName] = useState(shownName);
  // A new category starts with the first colour offered. The `??` falls back only when there is no
  // value, so a stored 0 would be kept. The cast relies on the list of colours not being empty.
  const [color, setColor] = useState(
    category?.color ?? (PredefinedCategories.availableColors[0] as number),
  );
  // Same rule as for the colour: the stored icon, else the first one offered.
  const [icon, setIcon] = useState(
    category?.icon ?? (PredefinedCategories.availableIcons[0] as number),
  );
  // The localised text shown under the name field, or undefined for none. Typing does not clear
  // it; the next submit replaces or removes it.
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // A ref and not state, because save reads it after an await: its closure would still see the
  // state of the render it started in, while the ref tells whether the dialog has gone since.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Checks the name, stores the draft, then reports and closes. Failures are handled inside, which
  // is why the form can ignore the returned promise.
  const save = async (event: React.FormEvent): Promise<void> => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    if (saving) return;
    const trimmed = name.trim();
    if (trimmed === '') return setError(l10n.categoryNameRequired);
    // Spreading counts code points, not UTF-16 units. A single emoji such as U+1F600 has a length
    // of 2 but spreads to 1 element, so it is too short, while "ab" gives 2 and passes.
    if ([...trimmed].length < 2) return setError(l10n.categoryNameTooShort);
    setError(undefined);
    setSaving(true);
    const notifier = categoriesProvider.notifier;
    try {
      if (category === undefined) {
        await notifier.addCategory(new TaskCategory({ name: trimmed, color, icon }));
      } else {
        // For example, a category stored as "Work" and shown as "Arbeit": submitting "Arbeit",
        // even with a trailing space, writes "Work" back, while "Büro" is stored as typed.
        const kept = trimmed === shownName ? category.name : trimmed;
        await notifier.updateCategory(category.copyWith({ name: kept, color, icon }));
      }
      // The category is already stored here. If the dialog went away during the save, calling
      // onClose would clear the screen's dialog state and so shut any dialog opened in the
      // meantime.
      if (!open.current) return;
      messenger.showMessage({
        text:
          category === undefined
            ? l10n.categoryCreatedSuccessfully
            : l10n.categoryUpdatedSuccessfully,
        // The message keeps its own colours, so that it reads as a success whatever the colour
        // chosen (a red one too); the colour marks it.
        icon: 'check_circle',
        accent: cssColor(color),
        durationMs: 2000,
      });
      onClose();
    } catch (failure) {
      // Logged even when the dialog has gone; the message below appears only while it is open. The
      // draft is left as it was, so the user can submit again.
      Logger.error(`Error saving category: ${failure}`, failure);
      if (open.current) {
        messenger.showMessage({
          text: l10n.errorWithMessage(failure instanceof Error ? failure.message : String(failure)),
          background: 'var(--m-error-fill)',
          durationMs: 3000,
        });
      }
    } finally {
      // Runs after success, failure and the early return above. The name checks return before the
      // try, when saving has not yet been set.
      if (open.current) setSaving(false);
    }
  };

  // Always open, since being mounted is what shows it. The title icon and the accent colours read
  // the draft, so they follow each pick before anything is saved.
  return (
    <ModalDialog
      isOpen={true}
      onClose={onClose}
      alert={false}
      testId="category-dialog"
      icon={<CategoryIconGlyph codePoint={icon} size={24} color={cssColor(color)} />}
      iconColor={cssColor(color)}
      title={category ? l10n.editCategory : l10n.createCategory}
      actions={
        <div className="m-dialog-actions-row" style={accentStyle(color, palette)}>
          <button
            type="button"
            className="m-btn m-btn-outlined"
            disabled={saving}
            onClick={onClose}
          >
            {l10n.cancel}
          </button>
          <button type="submit" form={formId} className="m-btn" disabled={saving}>
            {saving ? (
              <span className="m-button-spinner" role="progressbar" aria-label={l10n.create} />
            ) : category === undefined ? (
              l10n.create
            ) : (
              l10n.update
            )}
          </button>
        </div>
      }
    >
      <form
        id={formId}
        className="m-category-form"
        onSubmit={(event) => void save(event)}
        noValidate
        style={accentStyle(color, palette)}
      >
        <label className="m-field-label" htmlFor={nameId}>
          {l10n.categoryName}
        </label>
        <div className={`m-field${error ? ' m-field-error' : ''}`}>
          <input
            id={nameId}
            className="m-input"
            value={name}
            placeholder={l10n.enterCategoryName}
            aria-invalid={error !== undefined}
            aria-describedby={error ? `${nameId}-error` : undefined}
            onChange={(event) => setName(event.target.value)}
          />
        </div>
        {error && (
          <p className="m-field-message" id={`${nameId}-error`} role="alert">
            {error}
          </p>
        )}
        <span className="m-field-label" id={`${nameId}-icons`}>
          {l10n.icon}
        </span>
        <div className="m-grid" role="radiogroup" aria-labelledby={`${nameId}-icons`}>
          {PredefinedCategories.availableIcons.map((codePoint, index) => (
            // biome-ignore lint/a11y/useSemanticElements: a grid of icon tiles, each a one-of-many choice
            <button
              key={codePoint}
              type="button"
              role="radio"
              aria-checked={codePoint === icon}
              aria-label={iconChoiceName(l10n, index)}
              className={`m-grid-cell m-icon-cell${codePoint === icon ? ' m-chosen' : ''}`}
              onClick={() => setIcon(codePoint)}
            >
              <CategoryIconGlyph
                codePoint={codePoint}
                size={22}
                color={codePoint === icon ? 'var(--m-accent)' : 'var(--m-on-surface-variant)'}
              />
            </button>
          ))}
        </div>
        <span className="m-field-label" id={`${nameId}-colors`}>
          {l10n.color}
        </span>
        <div className="m-grid" role="radiogroup" aria-labelledby={`${nameId}-colors`}>
          {PredefinedCategories.availableColors.map((value, index) => (
            // biome-ignore lint/a11y/useSemanticElements: a grid of colour swatches, each a one-of-many choice
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={value === color}
              aria-label={colorChoiceName(l10n, index)}
              className={`m-grid-cell m-color-cell${value === color ? ' m-chosen' : ''}`}
              style={{ background: cssColor(value) }}
              onClick={() => setColor(value)}
            >
              {value === color && <Icon name="check" size={20} color="#fff" />}
            </button>
          ))}
        </div>
      </form>
    </ModalDialog>
  );
}
