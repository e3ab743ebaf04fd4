/** The kinds of achievement; each has its emoji in shared texts. */
export enum AchievementType {
  streak = 'streak',
  milestone = 'milestone',
  focus = 'focus',
}

export const achievementEmoji: Readonly<Record<AchievementType, string>> = {
  [AchievementType.streak]: '🔥',
  [AchievementType.milestone]: '🏆',
  [AchievementType.focus]: '⚡',
};

/** An achievement as it is shared: a picture and a text. */
export interface ShareableAchievement {
  /** Part of the picture's file name: letters, digits and "_" only. */
  readonly id: string;
  readonly type: AchievementType;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  /** Figures drawn as cards, in order; only the first three are drawn. */
  readonly stats: ReadonlyMap<string, string | number>;
  readonly motivationalMessage: string;
  readonly hashtags: readonly string[];
}

/** How far the user is towards one achievement. */
export interface AchievementProgress {
  readonly id: string;
  readonly type: AchievementType;
  /** The user's figure (days, tasks or whole hours). */
  readonly value: number;
  readonly target: number;
  readonly earned: boolean;
}
