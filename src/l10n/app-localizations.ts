import type { DataLocalizations } from './app-localizations-data';
import type { PermissionLocalizations } from './app-localizations-permissions';
import type { ShellLocalizations, StorageErrorKey } from './app-localizations-shell';
import type { SyncLocalizations } from './app-localizations-sync';

/**
 * The table of user-visible texts, one implementation per language. Screens and notifications
 * name their texts by these keys. Each language's table is an object literal typed against this
 * interface, so a missing key, an extra key or a wrong argument fails the type check.
 *
 * Plain keys are fixed texts (they may hold line breaks and emoji, shown as they are). Template
 * keys join fixed pieces with their arguments; whole numbers are inserted as plain digits without
 * grouping, and the counted ones pick their word through `pluralForm`. The doc comments give the
 * English text.
 */
export interface AppLocalizations
  extends ShellLocalizations,
    DataLocalizations,
    SyncLocalizations,
    PermissionLocalizations {
  /** Canonical locale name of the table ("en", "ar", ...); only the plural rule reads it. */
  readonly localeName: string;

  /** About */
  readonly about: string;
  /** Mintaro is a simple productivity app designed to help users improve focus and manage their time effectively using the Pomodoro technique. */
  readonly aboutDialogDescription: string;
  /** The app works entirely offline without requiring user authentication or backend services. All data is stored locally on the device, ensuring privacy and minimal friction. */
  readonly aboutDialogOfflineDescription: string;
  /** About Mintaro */
  readonly aboutMintaro: string;
  /** A simple productivity app using the Pomodoro technique */
  readonly aboutMintaroSubtitle: string;
  /** ACTIVE */
  readonly active: string;
  /** Active Only */
  readonly activeOnly: string;
  /** Active Tasks */
  readonly activeTasks: string;
  /** Add your first task to start organizing your Pomodoro sessions and boost your productivity! */
  readonly addFirstTaskMessage: string;
  /** Add focus task */
  readonly addFocusTask: string;
  /** Add New Task */
  readonly addNewTask: string;
  /** Add Task */
  readonly addTask: string;
  /** Add Your First Task */
  readonly addYourFirstTask: string;
  /** Advanced Filters */
  readonly advancedFilters: string;
  /** Advanced filters */
  readonly advancedFiltersTooltip: string;
  /** All completed tasks deleted */
  readonly allCompletedTasksDeleted: string;
  /** All Tasks */
  readonly allTasks: string;
  /** AM */
  readonly am: string;
  /** Analytics */
  readonly analytics: string;
  /** Appearance */
  readonly appearance: string;
  /** Apply Filters */
  readonly applyFilters: string;
  /** Mintaro */
  readonly appName: string;
  /** Apr */
  readonly apr: string;
  /** Arabic */
  readonly arabic: string;
  /** at */
  readonly at: string;
  /** Aug */
  readonly aug: string;
  /** Average Completion Rate */
  readonly averageCompletionRate: string;
  /** Avg. Task Time */
  readonly avgTaskTime: string;
  /** Back */
  readonly back: string;
  /** Cancel */
  readonly cancel: string;
  /** Categories */
  readonly categories: string;
  /** Set up categories like Work, Personal, or Learning to keep your tasks organized */
  readonly categoriesDescription: string;
  /** Category */
  readonly category: string;
  /** Category created successfully! */
  readonly categoryCreatedSuccessfully: string;
  /** Category Name */
  readonly categoryName: string;
  /** Category name is required */
  readonly categoryNameRequired: string;
  /** Category name must be at least 2 characters */
  readonly categoryNameTooShort: string;
  /** Category (Optional) */
  readonly categoryOptional: string;
  /** Category Performance */
  readonly categoryPerformance: string;
  /** Category updated successfully! */
  readonly categoryUpdatedSuccessfully: string;
  /** Clear */
  readonly clear: string;
  /** Clear All */
  readonly clearAll: string;
  /** Clear Date Range */
  readonly clearDateRange: string;
  /** Clear Filter */
  readonly clearFilter: string;
  /** Close */
  readonly close: string;
  /** Color */
  readonly color: string;
  /** Complete */
  readonly complete: string;
  /** Completed Only */
  readonly completedOnly: string;
  /** Completed Tasks */
  readonly completedTasks: string;
  /** Complete more tasks to get personalized insights */
  readonly completeMoreTasksForInsights: string;
  /** Completion Rate */
  readonly completionRate: string;
  /** Create */
  readonly create: string;
  /** Create categories to organize your tasks by project, priority, or any system that works for you! */
  readonly createCategoriesToOrganize: string;
  /** Create categories to see detailed analytics */
  readonly createCategoriesToSeeAnalytics: string;
  /** Create Category */
  readonly createCategory: string;
  /** Created */
  readonly created: string;
  /** Created today */
  readonly createdToday: string;
  /** Created yesterday */
  readonly createdYesterday: string;
  /** Create new */
  readonly createNew: string;
  /** Current Streak */
  readonly currentStreak: string;
  /** Great work! Time for a long break. */
  readonly cycleCompleteBody: string;
  /** Cycle Complete! */
  readonly cycleCompleteTitle: string;
  /** Cycle reset successfully */
  readonly cycleResetSuccessfully: string;
  /** Daily Focus Sessions */
  readonly dailyFocusSessions: string;
  /** Daily Trends */
  readonly dailyTrends: string;
  /** Dark Mode */
  readonly darkMode: string;
  /** Date Range */
  readonly dateRange: string;
  /** Dec */
  readonly dec: string;
  /** Default categories added! */
  readonly defaultCategoriesAdded: string;
  /** Delete */
  readonly delete: string;
  /** Delete All */
  readonly deleteAll: string;
  /** Delete All Completed Tasks */
  readonly deleteAllCompleted: string;
  /** This will permanently delete all completed tasks. This action cannot be undone. */
  readonly deleteAllTasksConfirmation: string;
  /** Delete Category */
  readonly deleteCategory: string;
  /** Delete Task */
  readonly deleteTask: string;
  /** Description */
  readonly description: string;
  /** Description (Optional) */
  readonly descriptionOptional: string;
  /** Detail Task */
  readonly detailTask: string;
  /** Edit */
  readonly edit: string;
  /** Edit Category */
  readonly editCategory: string;
  /** Edit Task */
  readonly editTask: string;
  /** Enable timer notifications */
  readonly enableTimerNotifications: string;
  /** English */
  readonly english: string;
  /** Enter category name */
  readonly enterCategoryName: string;
  /** Enter task title */
  readonly enterTaskTitle: string;
  /** This part of Mintaro could not be shown. Your data is safe: nothing was changed. */
  readonly errorBoundaryMessage: string;
  /** Something went wrong */
  readonly errorBoundaryTitle: string;
  /** Feb */
  readonly feb: string;
  /** Filter */
  readonly filter: string;
  /** Filter by Category */
  readonly filterByCategory: string;
  /** Filter by category */
  readonly filterByCategoryTooltip: string;
  /** Focus Session */
  readonly focusSession: string;
  /** Duration for focus sessions */
  readonly focusSessionDuration: string;
  /** Focus Sessions */
  readonly focusSessions: string;
  /** Focus Time */
  readonly focusTime: string;
  /** Focus Timer */
  readonly focusTimer: string;
  /** French */
  readonly french: string;
  /** Fri */
  readonly friday: string;
  /** From */
  readonly from: string;
  /** Icon */
  readonly icon: string;
  /** Indonesian */
  readonly indonesian: string;
  /** Insights */
  readonly insights: string;
  /** Jan */
  readonly jan: string;
  /** Japanese */
  readonly japanese: string;
  /** Jul */
  readonly jul: string;
  /** Jun */
  readonly jun: string;
  /** Language */
  readonly language: string;
  /** Long Break */
  readonly longBreak: string;
  /** Duration for long breaks (after 4 focus sessions) */
  readonly longBreakDuration: string;
  /** Manage Categories */
  readonly manageCategories: string;
  /** Create, edit, and organize task categories with colors and icons */
  readonly manageCategoriesSubtitle: string;
  /** Mar */
  readonly mar: string;
  /** Mark as Done */
  readonly markAsDone: string;
  /** Mark as Pending */
  readonly markAsPending: string;
  /** Mark Done */
  readonly markDone: string;
  /** May */
  readonly may: string;
  /** Mon */
  readonly monday: string;
  /** Monthly Report */
  readonly monthlyReport: string;
  /** Monthly report not available yet. Complete more tasks! */
  readonly monthlyReportNotAvailable: string;
  /** More options */
  readonly moreOptions: string;
  /** No categories available */
  readonly noCategoriesAvailable: string;
  /** No categories yet */
  readonly noCategoriesYet: string;
  /** No data available */
  readonly noDataAvailable: string;
  /** No data for this week */
  readonly noDataForThisWeek: string;
  /** No data for today */
  readonly noDataForToday: string;
  /** No insights yet */
  readonly noInsightsYet: string;
  /** No matching tasks */
  readonly noMatchingTasks: string;
  /** No task matches your search and filters. Clear the filters to see all tasks. */
  readonly noMatchingTasksMessage: string;
  /** There are no tasks in this category yet. Create a new task or clear the filter to see all tasks. */
  readonly noTasksInCategoryMessage: string;
  /** No tasks yet */
  readonly noTasksYet: string;
  /** Notifications */
  readonly notifications: string;
  /** Nov */
  readonly nov: string;
  /** Oct */
  readonly oct: string;
  /** OK */
  readonly ok: string;
  /** Organize with Categories */
  readonly organizeWithCategories: string;
  /** Pause */
  readonly pause: string;
  /** Play sound when timer ends */
  readonly playSoundWhenTimerEnds: string;
  /** Please enter a task title */
  readonly pleaseEnterTaskTitle: string;
  /** PM */
  readonly pm: string;
  /** POMODORO */
  readonly pomodoro: string;
  /** Pomodoro cycle completed! Great focus! 🎉 */
  readonly pomodoroCompleted: string;
  /** Priority */
  readonly priority: string;
  /** Productivity Insights */
  readonly productivityInsights: string;
  /** Productivity Patterns */
  readonly productivityPatterns: string;
  /** Reload */
  readonly reload: string;
  /** Reminder */
  readonly reminder: string;
  /** Reminder (Optional) */
  readonly reminderOptional: string;
  /** Reset */
  readonly reset: string;
  /** Reset Cycle */
  readonly resetCycle: string;
  /** Are you sure you want to reset the current cycle? This will start fresh from the first focus session. */
  readonly resetCycleConfirm: string;
  /** This will reset all timer durations to their default values: /  / • Focus Session: 25 minutes / • Short Break: 5 minutes / • Long Break: 15 minutes /  / This action cannot be undone. */
  readonly resetTimerDurationsMessage: string;
  /** Reset all timer durations to default values (25m, 5m, 15m) */
  readonly resetTimerDurationsSubtitle: string;
  /** Reset Timer Durations */
  readonly resetTimerDurationsTitle: string;
  /** Reset to Default */
  readonly resetToDefault: string;
  /** Restart */
  readonly restart: string;
  /** Resume */
  readonly resume: string;
  /** Sat */
  readonly saturday: string;
  /** Save */
  readonly save: string;
  /** Save Changes */
  readonly saveChanges: string;
  /** Search */
  readonly search: string;
  /** Search Tasks */
  readonly searchTasks: string;
  /** Search by task title or description... */
  readonly searchTasksPlaceholder: string;
  /** Search tasks */
  readonly searchTooltip: string;
  /** Select a category */
  readonly selectACategory: string;
  /** Select a category */
  readonly selectCategory: string;
  /** Select Category */
  readonly selectCategoryTitle: string;
  /** Select date */
  readonly selectDatePlaceholder: string;
  /** Select a task to focus on */
  readonly selectTaskToFocusOn: string;
  /** Sep */
  readonly sep: string;
  /** Set reminder date and time */
  readonly setReminderDateTime: string;
  /** Settings */
  readonly settings: string;
  /** Set Up Categories */
  readonly setUpCategories: string;
  /** Share Achievements */
  readonly shareAchievements: string;
  /** Share your latest productivity wins */
  readonly shareYourLatestProductivityWins: string;
  /** Share your monthly productivity stats */
  readonly shareYourMonthlyProductivityStats: string;
  /** Share Your Progress */
  readonly shareYourProgress: string;
  /** Share your weekly progress report */
  readonly shareYourWeeklyProgressReport: string;
  /** Short Break */
  readonly shortBreak: string;
  /** Duration for short breaks */
  readonly shortBreakDuration: string;
  /** Skip */
  readonly skip: string;
  /** Snooze 10min */
  readonly snooze10min: string;
  /** Sound */
  readonly sound: string;
  /** Spanish */
  readonly spanish: string;
  /** Start */
  readonly start: string;
  /** Start your first focus session to see your progress! */
  readonly startFirstSession: string;
  /** Start Session */
  readonly startSession: string;
  /** Start your first focus session! */
  readonly startYourFirstFocusSession: string;
  /** Stats */
  readonly stats: string;
  /** Completed */
  readonly statusCompleted: string;
  /** In Progress */
  readonly statusInProgress: string;
  /** Stop */
  readonly stop: string;
  /** Sun */
  readonly sunday: string;
  /** System Default */
  readonly systemDefault: string;
  /** This task has been completed */
  readonly taskCompletedStatus: string;
  /** Task Completed */
  readonly taskCompletedTitle: string;
  /** Task deleted successfully */
  readonly taskDeletedSuccessfully: string;
  /** Add more details about this task */
  readonly taskDetails: string;
  /** Task Details */
  readonly taskDetailsTitle: string;
  /** Task Management */
  readonly taskManagement: string;
  /** This task is still pending */
  readonly taskPendingStatus: string;
  /** Don't forget about this task! */
  readonly taskReminderDefaultBody: string;
  /** Task Reminder */
  readonly taskReminderTitle: string;
  /** Tasks */
  readonly tasks: string;
  /** Tasks by Hour */
  readonly tasksByHour: string;
  /** Task Snoozed */
  readonly taskSnoozedTitle: string;
  /** Task Status */
  readonly taskStatus: string;
  /** Task Title */
  readonly taskTitle: string;
  /** This Week's Progress */
  readonly thisWeeksProgress: string;
  /** Thu */
  readonly thursday: string;
  /** Timeline */
  readonly timeline: string;
  /** Timer */
  readonly timer: string;
  /** Timer Durations */
  readonly timerDurations: string;
  /** Timer durations reset to defaults */
  readonly timerDurationsResetToDefaults: string;
  /** Time Spent */
  readonly timeSpent: string;
  /** Title */
  readonly title: string;
  /** To */
  readonly to: string;
  /** Today */
  readonly today: string;
  /** Today's Progress */
  readonly todaysProgress: string;
  /** Tomorrow */
  readonly tomorrow: string;
  /** Total Tasks */
  readonly totalTasks: string;
  /** Tue */
  readonly tuesday: string;
  /** Unknown Category */
  readonly unknownCategory: string;
  /** Update */
  readonly update: string;
  /** Use dark theme */
  readonly useDarkTheme: string;
  /** Use Defaults */
  readonly useDefaults: string;
  /** Version */
  readonly version: string;
  /** Vibrate when timer ends */
  readonly vibrateWhenTimerEnds: string;
  /** Vibration */
  readonly vibration: string;
  /** Wed */
  readonly wednesday: string;
  /** Weekly */
  readonly weekly: string;
  /** Weekly report not available yet. Complete some tasks first! */
  readonly weeklyReportNotAvailable: string;
  /** Weekly Summary */
  readonly weeklySummary: string;

  /** "Are you sure you want to delete "{title}"? This action cannot be undone." */
  deleteTaskConfirmation(taskTitle: string): string;
  /** "Filtered by {filterName}" */
  filteredBy(filterName: string): string;
  /** "No tasks in {categoryName}" */
  noTasksInCategory(categoryName: string): string;
  /** "Overdue {count} minute(s) ago" */
  overdueAgoByMinutes(count: number): string;
  /** "Overdue {count} hour(s) ago" */
  overdueAgoByHours(count: number): string;
  /** "Overdue {count} day(s) ago" */
  overdueAgoByDays(count: number): string;
  /** "Great job! Ready for your {nextSessionName}?" */
  sessionCompleteBody(nextSessionName: string): string;
  /** "{sessionName} Complete!" */
  sessionCompleteTitle(sessionName: string): string;
  /** "Focus for {minutes} minutes. You got this!" (a whole number of minutes) */
  sessionStartBody(minutes: number): string;
  /** "{sessionName} Started" */
  sessionStartTitle(sessionName: string): string;
  /** ""{taskTitle}" has been marked as done!" */
  taskCompletedBody(taskTitle: string): string;
  /** ""{taskTitle}" reminder moved to {newTime}" */
  taskSnoozedBody(taskTitle: string, newTime: string): string;
  /** "{count} task(s) without categories" */
  tasksWithoutCategories(count: number): string;
  /** "Version 0.1.0-beta+1": the app's version (`APP_VERSION`) is fixed in the text and the argument is ignored. */
  versionLabel(version: string): string;
  /** "Color {position}": the name of a colour of the category dialog, counted from 1 */
  colorOption(position: number): string;
  /** "Created {count} days ago" */
  createdDaysAgo(count: number): string;
  /** "Created {count} month(s) ago" */
  createdMonthsAgo(count: number): string;
  /** "Created {count} week(s) ago" */
  createdWeeksAgo(count: number): string;
  /** "{date} at {time}" */
  dateAtTime(date: string, time: string): string;
  /** "Are you sure you want to delete "{categoryName}"? Tasks using this category will become uncategorized." */
  deleteCategoryConfirmation(categoryName: string): string;
  /** "Error: {message}" */
  errorWithMessage(message: string): string;
  /** "Icon {position}": the name of an icon of the category dialog, counted from 1 */
  iconOption(position: number): string;
  /** "Focusing on: {taskTitle}" (the task the timer counts for) */
  focusingOn(taskTitle: string): string;
  /** "Category deleted: "{categoryName}"" */
  categoryDeleted(categoryName: string): string;
  /** "Decrease {setting}": the accessible name of a stepper's minus button */
  decreaseSetting(setting: string): string;
  /** "Increase {setting}": the accessible name of a stepper's plus button */
  increaseSetting(setting: string): string;
  /** "{chart}: {points}" (a chart's accessible name; `points` lists "{label} {count}" pairs) */
  chartSummary(chart: string, points: string): string;
  /** "{label}: {count}" (one bar of a chart, read out) */
  chartPoint(label: string, count: number): string;
}

/**
 * The texts the first screen can show before any other screen's code has arrived: the timer and
 * its task selector, the splash, the tab bar, the permission explanation, the error messages and
 * the in-app reminder (not the page shown when storage cannot be opened, fetched with it).
 * English keeps only these built in and fetches the rest of its table with the first other
 * screen; every other language's table comes whole.
 */
export type StartLocalizations = Pick<
  AppLocalizations,
  Exclude<keyof ShellLocalizations, StorageErrorKey> | keyof PermissionLocalizations | StartKey
>;

type StartKey =
  | 'active'
  | 'addFocusTask'
  | 'analytics'
  | 'appName'
  | 'backupShareSubject'
  | 'cancel'
  | 'cycleResetSuccessfully'
  | 'errorBoundaryMessage'
  | 'errorBoundaryTitle'
  | 'exportData'
  | 'focusingOn'
  | 'focusTimer'
  | 'localeName'
  | 'markDone'
  | 'pause'
  | 'pomodoro'
  | 'pomodoroCompleted'
  | 'reload'
  | 'reset'
  | 'resetCycle'
  | 'resetCycleConfirm'
  | 'restart'
  | 'resume'
  | 'selectTaskToFocusOn'
  | 'settings'
  | 'skip'
  | 'start'
  | 'stop'
  | 'taskReminderTitle'
  | 'tasks';
