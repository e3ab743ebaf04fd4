/*
 * Renders the two bottom sheets that narrow the task list, one for the text query and one for
 * status and creation dates. Neither keeps a copy of the filter: the caller passes the current
 * values in, each edit goes straight back through a callback, and the new values return as props.
 * The footer buttons therefore only close the sheet, as nothing is left to commit. The one piece
 * of local state says which calendar is open; dates are Date objects in the filter and ISO text to
 * and from the picker.
 */
import { useState } from 'react';
import { clock } from '../../platform/clock';
import { Icon } from '../common/design/icon';
import { PickerDialog } from '../common/overlays/picker-dialog';
import { BottomSheet } from '../common/overlays/sheet';
import { useL10n } from '../common/plumbing/localizations';
import { isoDate, parseIsoLocal, shortDate, type TaskFilter } from './task-logic';
import '../common/design/fields.css';
import './task-choices.css';
import './tasks-filter-sheets.css';

/**
 * Lower bound of the calendars, as the ISO text the picker takes. The "To" calendar falls back to
 * it only while no start date is set.
 */
const FIRST_DAY = '2020-01-01';

/** The search sheet: the list behind it filters as the user types. */
export function SearchSheet({
  isOpen,
  query,
  offerClear,
  onQuery,
  onClose,
}: {
  readonly isOpen: boolean;
  readonly query: string;
  /**
   * Decided by the caller and not derived from the query here, so the button does not have to
   * appear while a first query is being typed.
   */
  readonly offerClear: boolean;
  readonly onQuery: (query: string) => void;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      title={l10n.searchTasks}
      icon="search"
      testId="search-sheet"
      headerAction={
        offerClear && (
          <button
            type="button"
            className="m-btn m-btn-text"
            onClick={() => {
              // Empties the query first, then closes; the query is the caller's, so closing alone
              // would leave it in force.
              onQuery('');
              onClose();
            }}
          >
            {l10n.clear}
          </button>
        )
      }
      footer={
        <button type="button" className="m-btn m-btn-block" onClick={onClose}>
          <Icon name="search" size={20} />
          {l10n.search}
        </button>
      }
    >
      <form
        className="m-field"
        onSubmit={(event) => {
          // A submit, such as Enter in the field, would otherwise make the browser load a page.
          // The query has already been reported key by key, so closing is all that remains.
          event.preventDefault();
          onClose();
        }}
      >
        <Icon name="search" size={20} />
        <input
          type="search"
          // biome-ignore lint/a11y/noAutofocus: the search sheet exists to type into this field
          autoFocus={true}
          enterKeyHint="search"
          className="m-input"
          aria-label={l10n.searchTasks}
          placeholder={l10n.searchTasksPlaceholder}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
        />
      </form>
    </BottomSheet>
  );
}

/** The status and creation-date filters; every change applies to the list at once. */
export function AdvancedFilterSheet({
  isOpen,
  filter,
  onChange,
  onClearAll,
  onClose,
}: {
  readonly isOpen: boolean;
  readonly filter: TaskFilter;
  /**
   * Receives only the fields that change, which the caller merges over the rest. A field present
   * with the value undefined means "clear it", so the merge must not skip undefined values.
   */
  readonly onChange: (change: Partial<TaskFilter>) => void;
  readonly onClearAll: () => void;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  // Which calendar is open, if any. Both dialogs read this one value, so they cannot be open
  // together.
  const [picking, setPicking] = useState<'from' | 'to' | undefined>(undefined);
  const today = new Date(clock().now());
  const { startDate, endDate } = filter;
  // Looks at the text query too, although this sheet has no field for it, so the button to clear
  // everything also appears when only a search is set.
  const anyFilter =
    filter.query !== '' ||
    filter.showActiveOnly ||
    filter.showCompletedOnly ||
    startDate !== undefined ||
    endDate !== undefined;

  // The "To" calendar starts no earlier than the start date, even past an earlier end date.
  const toInitial = (): Date => {
    // With a start of 10 May and an end of 5 May this gives 10 May; with no end date and today
    // being 20 May it gives 20 May. Without the step up to the start date, the picker would get a
    // value below its own minimum.
    const initial = endDate ?? today;
    return startDate && startDate > initial ? startDate : initial;
  };

  // The two status chips exclude each other. Switching one on sends both flags in a single change,
  // so there is no moment with both set; switching it off sends only its own flag, which leaves
  // both false.
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      title={l10n.advancedFilters}
      icon="filter_alt"
      maxHeight={0.8}
      testId="advanced-filter-sheet"
      headerAction={
        anyFilter && (
          <button type="button" className="m-btn m-btn-text" onClick={onClearAll}>
            {l10n.clearAll}
          </button>
        )
      }
      footer={
        <button type="button" className="m-btn m-btn-block" onClick={onClose}>
          <Icon name="filter_alt" size={20} />
          {l10n.applyFilters}
        </button>
      }
    >
      <h3 className="m-sheet-section">{l10n.taskStatus}</h3>
      <div className="m-filter-chips">
        <button
          type="button"
          className={`m-choice-chip${filter.showActiveOnly ? ' m-chosen' : ''}`}
          aria-pressed={filter.showActiveOnly}
          onClick={() =>
            onChange(
              filter.showActiveOnly
                ? { showActiveOnly: false }
                : { showActiveOnly: true, showCompletedOnly: false },
            )
          }
        >
          {filter.showActiveOnly && <Icon name="check" size={18} />}
          {l10n.activeOnly}
        </button>
        <button
          type="button"
          className={`m-choice-chip${filter.showCompletedOnly ? ' m-chosen' : ''}`}
          aria-pressed={filter.showCompletedOnly}
          onClick={() =>
            onChange(
              filter.showCompletedOnly
                ? { showCompletedOnly: false }
                : { showCompletedOnly: true, showActiveOnly: false },
            )
          }
        >
          {filter.showCompletedOnly && <Icon name="check" size={18} />}
          {l10n.completedOnly}
        </button>
      </div>
      <h3 className="m-sheet-section">{l10n.dateRange}</h3>
      <div className="m-date-boxes">
        <DateBox label={l10n.from} date={startDate} onPress={() => setPicking('from')} />
        <DateBox label={l10n.to} date={endDate} onPress={() => setPicking('to')} />
      </div>
      {(startDate !== undefined || endDate !== undefined) && (
        <div className="m-center-row">
          <button
            type="button"
            className="m-btn m-btn-text"
            onClick={() => onChange({ startDate: undefined, endDate: undefined })}
          >
            <Icon name="clear" size={20} />
            {l10n.clearDateRange}
          </button>
        </div>
      )}
      <PickerDialog
        isOpen={picking === 'from'}
        presentation="date"
        title={l10n.from}
        value={isoDate(startDate ?? today)}
        min={FIRST_DAY}
        max={isoDate(today)}
        onPick={(value) => {
          // Closes the calendar before looking at the text, so it goes away even when the value
          // does not parse. In that case the filter keeps its old start date.
          setPicking(undefined);
          const day = parseIsoLocal(value);
          if (day) onChange({ startDate: day });
        }}
        onCancel={() => setPicking(undefined)}
      />
      <PickerDialog
        isOpen={picking === 'to'}
        presentation="date"
        title={l10n.to}
        value={isoDate(toInitial())}
        min={startDate ? isoDate(startDate) : FIRST_DAY}
        max={isoDate(today)}
        onPick={(value) => {
          // Same order as for the start date. A picked day replaces only the end date; the start
          // date that set this calendar's lower bound stays.
          setPicking(undefined);
          const day = parseIsoLocal(value);
          if (day) onChange({ endDate: day });
        }}
        onCancel={() => setPicking(undefined)}
      />
    </BottomSheet>
  );
}

/**
 * One end of the date range, drawn as a button. It holds no date itself: a press only asks the
 * sheet to open the matching calendar, and the picked day comes back as a new date prop.
 */
function DateBox({
  label,
  date,
  onPress,
}: {
  readonly label: string;
  /**
   * When undefined, the box is not highlighted and shows the placeholder text.
   */
  readonly date: Date | undefined;
  readonly onPress: () => void;
}) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={`m-date-box${date ? ' m-chosen' : ''}`}
      aria-haspopup="dialog"
      onClick={onPress}
    >
      <span className="m-date-label">{label}</span>
      <span className="m-date-value">
        <Icon name="calendar_today" size={16} />
        <span>{date ? shortDate(date, l10n) : l10n.selectDatePlaceholder}</span>
      </span>
    </button>
  );
}
