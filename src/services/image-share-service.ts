import { Logger } from '../base/logger';
import type { StatsLocalizations } from '../l10n/stats-localizations';
import type { MonthlyReport, WeeklyReport } from '../models/analytics';
import type { ShareableAchievement } from '../models/share-achievement';
import { platform } from '../platform/platform';
import type { ShareResult } from '../platform/share';
import {
  achievementText,
  bestDay,
  bestWeek,
  formatDecimal,
  formatDuration,
  hourOfDay,
  monthlyReportText,
  peakHourOfWeek,
  pictureHashtags,
  signedGrowth,
  weekdayName,
  weeklyReportText,
} from './report-texts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** How a share ended, seen from the screen: as the platform said, or failed (and logged). */
export type ShareOutcome = ShareResult | 'failed';

const WHITE = '255, 255, 255';
const white = (opacity: number): string => `rgba(${WHITE}, ${opacity})`;
const FONT_FAMILY = 'Inter, "Noto Sans", "Noto Color Emoji", sans-serif';
/** Shown for a best day, hour or week when the period has no completed task. */
const NONE = '—';

/**
 * Report and achievement pictures with their texts, handed to the share sheet. The pictures
 * are drawn off screen at fixed sizes and coordinates and encoded as PNG.
 */
export class ImageShareService {
  static shareWeeklyReport(report: WeeklyReport, t: StatsLocalizations): Promise<ShareOutcome> {
    return ImageShareService._share('weekly report', 'Weekly report', async () => ({
      fileName: 'weekly_report.png',
      bytes: await ImageShareService.generateWeeklyReportCanvas(report, t),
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
      subject: t.achievementSubject(achievement.title),
      text: achievementText(t, achievement),
    }));
  }

  static async generateWeeklyReportCanvas(
    report: WeeklyReport,
    t: StatsLocalizations,
  ): Promise<Uint8Array> {
    const canvas = await platform().pictureCanvas.create(800, 1200);
    const ctx = canvas.context;
    drawBackground(ctx, 800, 1200, 24, [0xff6366f1, 0xff8b5cf6, 0xffec4899]);
    drawHeader(ctx, t.pictureWeeklyTitle, '📊', t);
    drawStatCards(ctx, [
      [t.pictureWeekTasksLabel, String(report.totalTasks), t.pictureCompleted],
      [t.pictureWeekFocusLabel, formatDuration(t, report.totalFocusTime), t.pictureThisWeek],
      [
        t.pictureWeekSuccessLabel,
        `${formatDecimal(t, report.averageCompletionRate, 0)}%`,
        t.pictureRate,
      ],
      [t.pictureStreakLabel, String(report.streak), t.pictureDays],
    ]);
    const day = bestDay(report);
    const hour = peakHourOfWeek(report);
    drawPanel(
      ctx,
      t.picturePeakPerformance(
        day === undefined ? NONE : weekdayName(t, day),
        hour === undefined ? NONE : hourOfDay(t, hour),
      ),
    );
    drawFooter(ctx, t);
    return canvas.toPng();
  }

  static async generateMonthlyReportCanvas(
    report: MonthlyReport,
    t: StatsLocalizations,
  ): Promise<Uint8Array> {
    const canvas = await platform().pictureCanvas.create(800, 1200);
    const ctx = canvas.context;
    drawBackground(ctx, 800, 1200, 24, [0xff059669, 0xff0d9488, 0xff0284c7]);
    drawHeader(ctx, t.pictureMonthlyTitle, '📈', t);
    drawStatCards(ctx, [
      [t.pictureMonthTasksLabel, String(report.totalTasks), t.pictureCompleted],
      [t.pictureMonthFocusLabel, formatDuration(t, report.totalFocusTime), t.pictureThisMonth],
      [
        t.pictureMonthSuccessLabel,
        `${formatDecimal(t, report.averageCompletionRate, 0)}%`,
        t.pictureRate,
      ],
      [t.pictureBestLabel, String(report.longestStreak), t.pictureDays],
    ]);
    const week = bestWeek(report);
    drawPanel(
      ctx,
      t.pictureGrowthMetrics(
        week === undefined ? NONE : t.pictureWeek(String(week + 1)),
        signedGrowth(t, report.growthPercentage),
      ),
    );
    drawFooter(ctx, t);
    return canvas.toPng();
  }

  static async generateAchievementCanvas(
    achievement: ShareableAchievement,
    t: StatsLocalizations,
  ): Promise<Uint8Array> {
    const canvas = await platform().pictureCanvas.create(1080, 1080);
    const ctx = canvas.context;
    drawBackground(ctx, 1080, 1080, 32, [0xffff6b6b, 0xffff8e8e, 0xffffa8a8]);
    ctx.strokeStyle = white(0.1);
    ctx.lineWidth = 2;
    for (let i = 0; i < 15; i++) drawStar(ctx, (150 * i + 100) % 1080, (80 * i + 200) % 1080);
    fillRoundRect(ctx, 60, 60, 160, 40, 20, white(0.2));
    drawText(ctx, '🧠 Mintaro', 75, 70, 18, 'bold', white(1));
    drawText(ctx, t.pictureAchievementUnlocked, 60, 140, 42, '800', white(1));
    fillRoundRect(ctx, 60, 250, 960, 180, 24, white(0.15));
    drawText(ctx, '🏆', 100, 280, 80, 'normal', white(1));
    drawText(ctx, achievement.title, 220, 290, 32, '800', white(1));
    drawText(ctx, achievement.subtitle, 220, 330, 20, '600', white(0.7));
    [...achievement.stats].slice(0, 3).forEach(([key, value], i) => {
      const x = 60 + 320 * i;
      fillRoundRect(ctx, x, 470, 300, 120, 16, white(0.1));
      drawText(ctx, key, x + 30, 495, 18, '600', white(0.7));
      drawText(
        ctx,
        String(value),
        x + 30,
        525,
        fittingSize(ctx, String(value), 36, '900', 240),
        '900',
        white(1),
      );
    });
    fillRoundRect(ctx, 60, 850, 960, 120, 20, white(0.1));
    drawText(
      ctx,
      `${achievement.motivationalMessage}\n\n${achievement.hashtags.slice(0, 5).join(' ')}`,
      80,
      870,
      18,
      '500',
      white(1),
      1.4,
    );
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

function argbCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}

function roundRectPath(ctx: Context2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function fillRoundRect(
  ctx: Context2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string | CanvasGradient,
): void {
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** The rounded picture filled with a diagonal gradient; outside the corners stays transparent. */
function drawBackground(
  ctx: Context2D,
  width: number,
  height: number,
  radius: number,
  colors: readonly [number, number, number],
): void {
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  colors.forEach((color, i) => {
    gradient.addColorStop(i / 2, argbCss(color));
  });
  fillRoundRect(ctx, 0, 0, width, height, radius, gradient);
}

/** Text from its top-left corner, left to right, "\n" breaking lines. */
function drawText(
  ctx: Context2D,
  text: string,
  x: number,
  y: number,
  size: number,
  weight: string,
  color: string,
  lineHeight = 1.2,
): void {
  ctx.font = `${weight} ${size}px ${FONT_FAMILY}`;
  ctx.fillStyle = color;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  text.split('\n').forEach((line, i) => {
    ctx.fillText(line, x, y + i * size * lineHeight);
  });
}

function drawHeader(ctx: Context2D, title: string, emoji: string, t: StatsLocalizations): void {
  fillRoundRect(ctx, 40, 40, 140, 36, 18, white(0.2));
  drawText(ctx, '🧠 Mintaro', 52, 50, 16, 'bold', white(1));
  drawText(ctx, `${emoji} ${title}`, 40, 120, 36, '800', white(1));
  drawText(ctx, t.pictureYourJourney, 40, 170, 18, '500', white(0.7));
}

/** The four figure cards: label, value and caption each. */
function drawStatCards(
  ctx: Context2D,
  cards: readonly (readonly [string, string, string])[],
): void {
  cards.forEach(([label, value, caption], i) => {
    const x = 40 + 190 * i;
    fillRoundRect(ctx, x, 250, 170, 120, 16, white(0.15));
    drawText(ctx, label, x + 20, 270, 14, '600', white(0.7));
    drawText(ctx, value, x + 20, 300, fittingSize(ctx, value, 28, '800', 130), '800', white(1));
    drawText(ctx, caption, x + 20, 335, 12, '500', white(0.6));
  });
}

/**
 * The highlights or growth panel. Its six lines of 16 pixels at a line height of 1.4 need 128
 * pixels below the 20-pixel inset, so the panel is 150 tall (the footer moves down with it).
 */
function drawPanel(ctx: Context2D, text: string): void {
  fillRoundRect(ctx, 40, 400, 720, 150, 16, white(0.1));
  drawText(ctx, text, 60, 420, 16, '600', white(1), 1.4);
}

function drawFooter(ctx: Context2D, t: StatsLocalizations): void {
  fillRoundRect(ctx, 40, 580, 720, 80, 16, white(0.05));
  drawText(ctx, `${t.pictureFooter}\n\n${pictureHashtags}`, 60, 600, 14, '500', white(0.7), 1.4);
}

/** The largest size up to `size` (in steps of 2, at least 12) at which `text` fits `width`. */
function fittingSize(
  ctx: Context2D,
  text: string,
  size: number,
  weight: string,
  width: number,
): number {
  let fitting = size;
  for (; fitting > 12; fitting -= 2) {
    ctx.font = `${weight} ${fitting}px ${FONT_FAMILY}`;
    if (ctx.measureText(text).width <= width) break;
  }
  return fitting;
}

/** A five-pointed star outline, its first point straight above the centre. */
function drawStar(ctx: Context2D, cx: number, cy: number): void {
  ctx.beginPath();
  for (let k = 0; k < 5; k++) {
    const outer = ((k * 72 - 90) * Math.PI) / 180;
    const inner = (((k + 0.5) * 72 - 90) * Math.PI) / 180;
    const ox = cx + 8 * Math.cos(outer);
    const oy = cy + 8 * Math.sin(outer);
    if (k === 0) ctx.moveTo(ox, oy);
    else ctx.lineTo(ox, oy);
    ctx.lineTo(cx + 4 * Math.cos(inner), cy + 4 * Math.sin(inner));
  }
  ctx.closePath();
  ctx.stroke();
}
