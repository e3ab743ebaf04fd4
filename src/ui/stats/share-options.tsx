/** What the share sheet and the achievements sheet of the statistics tab list. */

import type { ReactNode } from 'react';
import type { StatsLocalizations } from '../../l10n/stats-localizations';
import type { AchievementProgress } from '../../models/share-achievement';
import { achievementsProvider } from '../../providers/analytics-provider';
import { achievementTexts } from '../../services/report-texts';
import {
  cssColor,
  type MintaroPalette,
  readableShade,
  withAlpha,
} from '../common/design/design-system';
import { Icon } from '../common/design/icon';
import { useProvider } from '../common/plumbing/use-provider';

/** One way to share, in the share sheet. */
export function ShareOption({
  icon,
  title,
  subtitle,
  onPress,
  testId,
}: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onPress: () => void;
  readonly testId: string;
}) {
  // The whole row is one button, so a press on the icon, the texts or the chevron all reach
  // `onPress`. Closing the sheet is left to the caller.
  return (
    <button type="button" className="m-stats-option" onClick={onPress} data-testid={testId}>
      <span className="m-stats-option-icon">
        <Icon name={icon} />
      </span>
      <span className="m-stats-option-texts">
        <span className="m-stats-option-title">{title}</span>
        <span className="m-stats-option-subtitle">{subtitle}</span>
      </span>
      <Icon name="chevron_right" className="m-stats-chevron" />
    </button>
  );
}

/**
 * Keyed by achievement type, with colours as 32-bit ARGB: in `0xffff6b6b` the first `ff` is full
 * opacity, followed by red `ff`, green `6b` and blue `6b`.
 */
const achievementLook: Readonly<Record<string, { icon: string; color: number }>> = {
  streak: { icon: 'local_fire_department', color: 0xffff6b6b },
  milestone: { icon: 'emoji_events', color: 0xff4ecdc4 },
  focus: { icon: 'psychology', color: 0xff6c5ce7 },
};

/** Every achievement, earned ones to share and the others with their progress. */
export function AchievementList({
  s,
  palette,
  newIds,
  onShare,
}: {
  readonly s: StatsLocalizations;
  readonly palette: MintaroPalette;
  /**
   * An id in this set earns a badge only if its achievement is also earned; a locked one shows its
   * progress and no badge.
   */
  readonly newIds: ReadonlySet<string>;
  /**
   * Called for earned achievements only, since locked rows have no press handler.
   */
  readonly onShare: (progress: AchievementProgress) => void;
}) {
  const achievements = useProvider(achievementsProvider);
  return (
    <div className="m-stats-achievements">
      {achievements.map((progress) => {
        const texts = achievementTexts(s, progress.type);
        // A type missing from the table still gets a row, with the trophy icon and a blue accent.
        const look = achievementLook[progress.type] ?? { icon: 'emoji_events', color: 0xff4a6fa5 };
        // The accent at 15% opacity fills the icon's square, while the icon takes a separate
        // shade.
        const tint = cssColor(withAlpha(look.color, 0.15));
        // The shade is worked out against the current palette's surface, so it is computed on each
        // render and a change of palette reaches it.
        const iconColor = cssColor(readableShade(look.color, [palette.surface]));
        // Built once and placed in either wrapper below, so earned and locked rows keep the same
        // layout. The parts that differ, such as the subtitle and the share icon or progress
        // figure, are chosen inside by `progress.earned`.
        const inner: ReactNode = (
          <>
            <span className="m-stats-option-icon" style={{ background: tint, color: iconColor }}>
              <Icon name={look.icon} />
            </span>
            <span className="m-stats-option-texts">
              {/* The badge follows the title's last word (on a line of its own when there is
                  no room), leaving the row's width to the texts. */}
              <span className="m-stats-option-title">
                {texts.title}
                {progress.earned && newIds.has(progress.id) && (
                  <>
                    {' '}
                    <span className="m-stats-new" data-testid="achievement-new">
                      {s.achievementNew}
                    </span>
                  </>
                )}
              </span>
              <span className="m-stats-option-subtitle">
                {progress.earned ? texts.subtitle : s.achievementLocked}
              </span>
            </span>
            {progress.earned ? (
              <Icon name="share" className="m-stats-chevron" />
            ) : (
              <span className="m-stats-progress" data-testid="achievement-progress">
                {s.achievementProgress(String(progress.value), String(progress.target))}
              </span>
            )}
          </>
        );
        // An earned achievement is a real button, a locked one a plain `div` that takes neither
        // press nor keyboard focus. Both carry the same key and test id, so tests find a row by
        // its id whatever its state.
        return progress.earned ? (
          <button
            key={progress.id}
            type="button"
            className="m-stats-option"
            onClick={() => onShare(progress)}
            data-testid={`achievement-${progress.id}`}
          >
            {inner}
          </button>
        ) : (
          <div
            key={progress.id}
            className="m-stats-option m-stats-locked"
            data-testid={`achievement-${progress.id}`}
          >
            {inner}
          </div>
        );
      })}
    </div>
  );
}
