import { Logger } from '../base/logger';
import { isRightToLeft } from '../l10n/index';
import type { StatsLocalizations } from '../l10n/stats-localizations';
import type { MonthlyReport, WeeklyReport } from '../models/analytics';
import type { ShareableAchievement } from '../models/share-achievement';
import { achievementEmoji } from '../models/share-achievement';
import { platform } from '../platform/platform';
import type { ShareResult } from '../platform/share';
import { PicturePainter, white } from './picture-painter';
import {
  achievementSubject,
  achievementText,
  bestDay,
  bestWeek,
  formatDuration,
  formatPercent,
  monthlyReportText,
  peakHourOfWeek,
  signedGrowth,
  weekdayName,
  weeklyReportText,
  withHashtags,
} from './report-texts';

/** How a share ended, seen from the screen: as the platform said, or failed (and logged). */
export type ShareOutcome = ShareResult | 'failed';

/** Shown for a best day, hour or week when the period has no completed task. */
const NONE = '—';

/**
 * The colours of a picture: its gradient, the white of the cards and panels laid over it, and
 * the white of its secondary texts (labels, captions). Every text is white at least at
 * `secondaryText` over the gradient with at most `cardFill` on top, and reads at 4.5:1 there.
 */
export interface PictureTheme {
  readonly gradient: readonly number[];
  readonly cardFill: number;
  readonly panelFill: number;
  readonly secondaryText: number;
}

export const pictureThemes = {
  weekly: {
    gradient: [0xff3730a3, 0xff5b21b6, 0xff9d174d],
    cardFill: 0.15,
    panelFill: 0.1,
    secondaryText: 0.9,
  },
  monthly: {
    gradient: [0xff065f46, 0xff115e59, 0xff075985],
    cardFill: 0.15,
    panelFill: 0.1,
    secondaryText: 0.9,
  },
  achievement: {
    gradient: [0xffb91c1c, 0xffbe123c, 0xff9d174d],
    cardFill: 0.15,
    panelFill: 0.1,
    secondaryText: 0.95,
  },
} as const satisfies Record<string, PictureTheme>;

/** A bar of a picture's chart: its label under it and its count above it. */
interface Bar {
  readonly label: string;
  readonly count: number;
}

/**
 * Report and achievement pictures with their texts, handed to the share sheet. The pictures
 * are drawn off screen at fixed sizes and encoded as PNG, in the language's direction.
 */
export class ImageShareService {
  /** `weekdays`: the table's short day names, Monday first, as the Weekly tab names them. */
  static shareWeeklyReport(
    report: WeeklyReport,
    t: StatsLocalizations,
    weekdays: readonly string[],
  ): Promise<ShareOutcome> {
    return ImageShareService._share('weekly report', 'Weekly report', async () => ({
      fileName: 'weekly_report.png',
      bytes: await ImageShareService.generateWeeklyReportCanvas(report, t, weekdays),
      subject: t.weeklyReportSubject,
      text: weeklyReportText(t, report),
    }));
  }

  static shareMonthlyReport(report: MonthlyReport, t: StatsLocalizations): Promise<ShareOutcome> {
    return ImageShareService._share('monthly report', 'Monthly report', async () => ({
      fileName: 'monthly_report.png',
      bytes: await ImageShareService.generateMonthlyReportCanvas(report, t),
      subject: t.monthlyReportSubject,
      text: monthlyReportText(t, report),
    }));
  }

  static shareAchievement(
    achievement: ShareableAchievement,
    t: StatsLocalizations,
  ): Promise<ShareOutcome> {
    return ImageShareService._share('achievement', 'Achievement', async () => ({
      fileName: `achievement_${achievement.id}.png`,
      bytes: await ImageShareService.generateAchievementCanvas(achievement, t),
      subject: achievementSubject(t, achievement),
      text: achievementText(t, achievement),
    }));
  }

  static async generateWeeklyReportCanvas(
    report: WeeklyReport,
    t: StatsLocalizations,
    weekdays: readonly string[],
  ): Promise<Uint8Array> {
    const theme = pictureThemes.weekly;
    const canvas = await platform().pictureCanvas.create(800, 1200);
    const paint = new PicturePainter(canvas.context, 800, isRightToLeft(t.localeName));
    paint.background(1200, 24, theme.gradient);
    drawHeader(paint, t.pictureWeeklyTitle, '📊', t, theme);
    drawStatCards(paint, theme, [
      [t.pictureWeekTasksLabel, String(report.totalTasks), t.pictureCompleted(report.totalTasks)],
      [t.pictureWeekFocusLabel, formatDuration(t, report.totalFocusTime), t.pictureThisWeek],
      [t.pictureWeekSuccessLabel, formatPercent(t, report.averageCompletionRate, 0), t.pictureRate],
      [t.pictureStreakLabel, String(report.streak), t.pictureDays(report.streak)],
    ]);
    const day = bestDay(report);
    const hour = peakHourOfWeek(report);
    drawLowerHalf(paint, theme, t, {
      chartTitle: t.pictureTasksByDay,
      bars: report.dailyMetrics.map((metrics, i) => ({
        label: weekdays[i] ?? '',
        count: metrics.tasksCompleted,
      })),
      panel: t.picturePeakPerformance(
        day === undefined ? NONE : weekdayName(t, day),
        hour === undefined ? NONE : t.peakHour(hour),
      ),
    });
    return canvas.toPng();
  }

  static async generateMonthlyReportCanvas(
    report: MonthlyReport,
    t: StatsLocalizations,
  ): Promise<Uint8Array> {
    const theme = pictureThemes.monthly;
    const canvas = await platform().pictureCanvas.create(800, 1200);
    const paint = new PicturePainter(canvas.context, 800, isRightToLeft(t.localeName));
    paint.background(1200, 24, theme.gradient);
    drawHeader(paint, t.pictureMonthlyTitle, '📈', t, theme);
    drawStatCards(paint, theme, [
      [t.pictureMonthTasksLabel, String(report.totalTasks), t.pictureCompleted(report.totalTasks)],
      [t.pictureMonthFocusLabel, formatDuration(t, report.totalFocusTime), t.pictureThisMonth],
      [
        t.pictureMonthSuccessLabel,
        formatPercent(t, report.averageCompletionRate, 0),
        t.pictureRate,
      ],
      [t.pictureBestLabel, String(report.longestStreak), t.pictureDays(report.longestStreak)],
    ]);
    const week = bestWeek(report);
    drawLowerHalf(paint, theme, t, {
      chartTitle: t.pictureTasksByWeek,
      bars: report.weeklyReports.map((entry, i) => ({
        label: t.pictureWeek(String(i + 1)),
        count: entry.totalTasks,
      })),
      panel: t.pictureGrowthMetrics(
        week === undefined ? NONE : t.pictureWeek(String(week + 1)),
        signedGrowth(t, report.growthPercentage),
      ),
    });
    return canvas.toPng();
  }

  static async generateAchievementCanvas(
    achievement: ShareableAchievement,
    t: StatsLocalizations,
  ): Promise<Uint8Array> {
    const theme = pictureThemes.achievement;
    const secondary = white(theme.secondaryText);
    const canvas = await platform().pictureCanvas.create(1080, 1080);
    const paint = new PicturePainter(canvas.context, 1080, isRightToLeft(t.localeName));
    paint.background(1080, 32, theme.gradient);
    paint.ctx.strokeStyle = white(0.1);
    paint.ctx.lineWidth = 2;
    for (let i = 0; i < 15; i++) paint.star((150 * i + 100) % 1080, (80 * i + 200) % 1080);
    paint.rect(60, 60, 180, 44, 22, white(0.2));
    paint.text(`🧠 ${t.appName}`, 150, 72, {
      size: 18,
      weight: 'bold',
      color: white(1),
      anchor: 'center',
    });
    paint.text(t.pictureAchievementUnlocked, 60, 140, {
      size: 42,
      weight: '800',
      color: white(1),
      maxWidth: 960,
    });
    paint.rect(60, 250, 960, 180, 24, white(theme.cardFill));
    // The type's emoji is the picture's emblem, so the title is drawn without it.
    const emoji = achievementEmoji[achievement.type];
    paint.text(emoji, 100, 290, { size: 80, weight: 'normal', color: white(1) });
    paint.text(withoutTrailingEmoji(achievement.title), 220, 290, {
      size: 34,
      weight: '800',
      color: white(1),
      maxWidth: 770,
    });
    paint.text(achievement.subtitle, 220, 345, {
      size: 22,
      weight: '600',
      color: secondary,
      maxWidth: 770,
    });
    // At most three figure cards, sharing the row between them.
    const stats = [...achievement.stats].slice(0, 3);
    const cardWidth = (960 - 30 * (stats.length - 1)) / Math.max(1, stats.length);
    stats.forEach(([key, value], i) => {
      const x = 60 + (cardWidth + 30) * i;
      paint.rect(x, 470, cardWidth, 130, 16, white(theme.panelFill));
      const inner = cardWidth - 60;
      paint.text(key, x + 30, 495, { size: 18, weight: '600', color: secondary, maxWidth: inner });
      paint.text(String(value), x + 30, 530, {
        size: 36,
        weight: '900',
        color: white(1),
        maxWidth: inner,
      });
    });
    // The description and the closing message, each in a panel as tall as its text, centred
    // together in the space below the cards.
    const description = paint.wrap(achievement.description, 900, 28, '600', 4);
    const message = paint.wrap(
      withHashtags(achievement.motivationalMessage, achievement.hashtags.slice(0, 5)),
      900,
      24,
      '600',
      5,
    );
    const panelHeight = (text: string, size: number) => text.split('\n').length * size * 1.4 + 56;
    const first = panelHeight(description, 28);
    const second = panelHeight(message, 24);
    let y = 640 + Math.max(0, (1020 - 640 - first - 30 - second) / 2);
    for (const [text, size, height] of [
      [description, 28, first],
      [message, 24, second],
    ] as const) {
      paint.rect(60, y, 960, height, 20, white(theme.panelFill));
      paint.text(text, 90, y + 28, { size, weight: '600', color: white(1), lineHeight: 1.4 });
      y += height + 30;
    }
    return canvas.toPng();
  }

  /** One share: the log lines, the picture, the platform's share; a failure is logged. */
  private static async _share(
    what: string,
    What: string,
    build: () => Promise<{ fileName: string; bytes: Uint8Array; subject: string; text: string }>,
  ): Promise<ShareOutcome> {
    Logger.log(`Generating ${what} image for sharing...`);
    try {
      // Awaited inside the `try`, so a failed picture and a failed share take the same path to the
      // `catch`.
      const file = await build();
      const result = await platform().share.shareFile({ ...file, mimeType: 'image/png' });
      Logger.log(`${What} shared successfully`);
      return result;
    } catch (error) {
      Logger.error(`Error sharing ${what}: ${error}`, error);
      return 'failed';
    }
  }
}

/** The title without the emoji that ends it ("7 Day Streak! 🔥" → "7 Day Streak!"). */
function withoutTrailingEmoji(text: string): string {
  return text.replace(/\s*(\p{Extended_Pictographic}\uFE0F?)+\s*$/u, '');
}

function drawHeader(
  paint: PicturePainter,
  title: string,
  emoji: string,
  t: StatsLocalizations,
  theme: PictureTheme,
): void {
  paint.rect(40, 40, 150, 36, 18, white(0.2));
  paint.text(`🧠 ${t.appName}`, 115, 49, {
    size: 16,
    weight: 'bold',
    color: white(1),
    anchor: 'center',
  });
  paint.text(`${emoji} ${title}`, 40, 115, {
    size: 36,
    weight: '800',
    color: white(1),
    maxWidth: 720,
  });
  paint.text(t.pictureYourJourney, 40, 168, {
    size: 18,
    weight: '500',
    color: white(theme.secondaryText),
    maxWidth: 720,
  });
}

/** The four figure cards, inside the margins: label (on two lines when long), value, caption. */
function drawStatCards(
  paint: PicturePainter,
  theme: PictureTheme,
  cards: readonly (readonly [string, string, string])[],
): void {
  const secondary = white(theme.secondaryText);
  cards.forEach(([label, value, caption], i) => {
    const x = 40 + 184 * i;
    paint.rect(x, 230, 168, 150, 16, white(theme.cardFill));
    const oneLine = paint.fittingSize(label, 14, '600', 136) >= 13;
    paint.text(oneLine ? label : paint.wrap(label, 136, 13, '600', 2), x + 16, 246, {
      size: oneLine ? 14 : 13,
      weight: '600',
      color: secondary,
      maxWidth: 136,
    });
    paint.text(value, x + 16, 290, { size: 30, weight: '800', color: white(1), maxWidth: 136 });
    paint.text(caption, x + 16, 340, { size: 14, weight: '500', color: secondary, maxWidth: 136 });
  });
}

/** What the lower half of a report picture shows: a chart of counts and a panel of text. */
interface LowerHalf {
  readonly chartTitle: string;
  readonly bars: readonly Bar[];
  readonly panel: string;
}

/**
 * The chart, the highlights or growth panel and the footer, laid from the bottom margin up:
 * the footer as tall as its lines, the panel's six lines above it, and the chart taking what
 * is left below the cards, so that the picture is used to its foot whatever the footer holds.
 */
function drawLowerHalf(
  paint: PicturePainter,
  theme: PictureTheme,
  t: StatsLocalizations,
  lower: LowerHalf,
): void {
  const footer = withHashtags(t.pictureFooter, t.pictureHashtags);
  const footerHeight = 40 + footer.split('\n').length * 16 * 1.4;
  const footerTop = PICTURE_FOOT - footerHeight;
  const panelTop = footerTop - GAP - PANEL_HEIGHT;
  drawBars(paint, theme, lower.chartTitle, lower.bars, panelTop - GAP);
  paint.rect(40, panelTop, 720, PANEL_HEIGHT, 16, white(theme.panelFill));
  paint.text(lower.panel, 64, panelTop + 24, {
    size: 18,
    weight: '600',
    color: white(1),
    lineHeight: 1.4,
    maxWidth: 672,
  });
  paint.rect(40, footerTop, 720, footerHeight, 16, white(theme.panelFill / 2));
  paint.text(footer, 64, footerTop + 20, {
    size: 16,
    weight: '600',
    color: white(theme.secondaryText),
    lineHeight: 1.4,
    maxWidth: 672,
  });
}

/** Where the report pictures' content ends: 40 pixels above their foot. */
const PICTURE_FOOT = 1160;
const GAP = 30;
/** Six lines of 18 pixels at a line height of 1.4, with 24 pixels above and below. */
const PANEL_HEIGHT = 200;
/** The top of the chart panel, below the cards, and of its bars' area, below its title. */
const CHART_TOP = 400;
const BARS_TOP = 500;

/** A bar chart of counts in a panel down to `bottom`: the tallest bar reaches `BARS_TOP`. */
function drawBars(
  paint: PicturePainter,
  theme: PictureTheme,
  title: string,
  bars: readonly Bar[],
  bottom: number,
): void {
  paint.rect(40, CHART_TOP, 720, bottom - CHART_TOP, 16, white(theme.panelFill));
  paint.text(title, 64, CHART_TOP + 22, {
    size: 18,
    weight: '700',
    color: white(1),
    maxWidth: 672,
  });
  const base = bottom - 70;
  const most = Math.max(1, ...bars.map((bar) => bar.count));
  const slot = 672 / Math.max(1, bars.length);
  const barWidth = Math.min(56, slot * 0.6);
  bars.forEach((bar, i) => {
    const centre = 64 + slot * (i + 0.5);
    const height = bar.count === 0 ? 4 : Math.max(8, ((base - BARS_TOP) * bar.count) / most);
    paint.rect(centre - barWidth / 2, base - height, barWidth, height, 6, white(0.85));
    paint.text(String(bar.count), centre, base - height - 24, {
      size: 16,
      weight: '700',
      color: white(1),
      anchor: 'center',
    });
    paint.text(bar.label, centre, base + 14, {
      size: 15,
      weight: '600',
      color: white(theme.secondaryText),
      anchor: 'center',
      maxWidth: slot - 6,
    });
  });
}
