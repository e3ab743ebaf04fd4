/*
 * Checks the report and achievement pictures, their share texts and the share step by running the
 * real service on a fake platform backed by a Node canvas. Picture tests draw to PNG, decode it
 * and compare single pixels with colours worked out here from the theme's gradient stops and the
 * white laid over them. Text tests compare exact strings, and share tests read what the fake share
 * sheet and the captured log received. The fake and the log are shared variables, renewed before
 * each test and torn down after it.
 */
import { createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import { appLocalizationsEn } from '../l10n/app-localizations-en';
import { statsLocalizationsEn } from '../l10n/app-localizations-stats-en';
import '../l10n/all-tables.testing';
import { statsLocalizationsFr } from '../l10n/app-localizations-stats-fr';
import { lookupAppLocalizations, supportedLocales } from '../l10n/index';
import { statsLocalizationsFor } from '../l10n/stats-localizations';
import type { MonthlyReport, ProductivityMetrics, WeeklyReport } from '../models/analytics';
import { AchievementType, type ShareableAchievement } from '../models/share-achievement';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { nodePictureCanvas } from '../platform/fake/node-picture-canvas';
import { resetPlatformForTests, setPlatform } from '../platform/platform';
import { ImageShareService, pictureThemes } from './image-share-service';
import {
  bestDay,
  bestWeek,
  formatDuration,
  monthlyReportText,
  peakHourOfWeek,
  shareableAchievement,
  signedGrowth,
  weekdayName,
  weekdayShortNames,
  weeklyReportText,
} from './report-texts';

const en = statsLocalizationsEn;
const enDays = weekdayShortNames(appLocalizationsEn);
const minute = 60_000;

const day = (tasksCompleted: number, hours: [number, number][] = []): ProductivityMetrics => ({
  tasksCompleted,
  tasksCreated: 0,
  completionRate: 0,
  hourlyProductivity: new Map(hours),
  currentStreak: 0,
});

/**
 * Tuesday (index 1) and Thursday (index 3) tie at 2 tasks, which exercises the tie rule of
 * `bestDay`. Hour 9 holds 2 completions against 1 each for 10 and 14, so the peak is clear. The
 * totals are set on their own: the days add up to 4 while `totalTasks` is 3, and overriding
 * `dailyMetrics` leaves it at 3.
 */
const weekly = (changes: Partial<WeeklyReport> = {}): WeeklyReport => ({
  dailyMetrics: [
    day(0),
    day(2, [[9, 2]]),
    day(0),
    day(2, [
      [14, 1],
      [10, 1],
    ]),
    day(0),
    day(0),
    day(0),
  ],
  totalTasks: 3,
  totalFocusTime: 90 * minute,
  averageCompletionRate: 0,
  ratedDays: 0,
  streak: 2,
  ...changes,
});

/**
 * The last two weeks tie at 4 tasks, so `bestWeek` has a tie to settle. 37.4 and 12.25 both need
 * rounding: the texts show them as 37% and 12.3%.
 */
const monthly = (changes: Partial<MonthlyReport> = {}): MonthlyReport => ({
  weeklyReports: [weekly({ totalTasks: 1 }), weekly({ totalTasks: 4 }), weekly({ totalTasks: 4 })],
  totalTasks: 9,
  totalFocusTime: 120 * minute,
  averageCompletionRate: 37.4,
  ratedDays: 12,
  longestStreak: 3,
  growthPercentage: 12.25,
  ...changes,
});

/**
 * `changes` is spread last and nothing is derived again, so a new `id` or `stats` leaves the title
 * and texts as built. Those are in English whatever language the picture is later drawn in.
 */
const achievement = (changes: Partial<ShareableAchievement> = {}): ShareableAchievement => ({
  ...shareableAchievement(en, {
    id: '7_day_streak',
    type: AchievementType.streak,
    value: 9,
    target: 7,
    earned: true,
  }),
  ...changes,
});

let fake: FakePlatform;
let log: LogCapture;

beforeEach(() => {
  // The canvas has to be passed in: a fake platform made without one makes every picture fail,
  // which a failure case below relies on.
  fake = createFakePlatform({ pictureCanvas: nodePictureCanvas });
  setPlatform(fake);
  log = Logger.capture();
});

// The log capture and the platform are global, so leaving either in place would carry one test's
// state into the next.
afterEach(() => {
  log.stop();
  resetPlatformForTests();
});

/** The RGBA pixels of a PNG, with a reader by coordinates. */
async function pixels(
  png: Uint8Array,
): Promise<{ image: Image; at: (x: number, y: number) => number[] }> {
  const image = await loadImage(Buffer.from(png));
  // `getImageData` needs a canvas, so the decoded image is copied to one of its own size. A new
  // canvas is transparent, so the parts the picture leaves undrawn still read as alpha 0.
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return {
    image,
    at: (x, y) => {
      // Four bytes per pixel, row by row: on an 800-pixel-wide picture (2, 2) starts at (2 × 800 +
      // 2) × 4 = 6408. Coordinates must be whole. A point below the last row gives -1s, but an x
      // past the right edge reads from the next row.
      const i = (y * image.width + x) * 4;
      return [data[i] ?? -1, data[i + 1] ?? -1, data[i + 2] ?? -1, data[i + 3] ?? -1];
    },
  };
}

/**
 * Drops the alpha byte: 0xff3730a3 becomes [55, 48, 163].
 */
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const mix = (a: number[], b: number[], t: number) => a.map((v, i) => v + ((b[i] ?? 0) - v) * t);
/** The background gradient's colour at a point: three stops along the diagonal. */
function gradientAt(
  stops: number[],
  width: number,
  height: number,
  x: number,
  y: number,
): number[] {
  // Projects the point on the diagonal as a fraction of its length, 0 at the top left and 1 at the
  // bottom right. At (5, 300) on 800 × 1200 that is 364000 / 2080000 = 0.175, so the colour lies
  // 35 % of the way from the first stop to the second.
  const t = (x * width + y * height) / (width * width + height * height);
  // Only the first three stops are used, and the cast hides a shorter list from the type checker.
  const [c0, c1, c2] = stops.map(rgb) as [number[], number[], number[]];
  return t <= 0.5 ? mix(c0, c1, t * 2) : mix(c1, c2, (t - 0.5) * 2);
}
/**
 * White laid over a colour at the given opacity: a channel of 55 under 15 % white becomes 55 + 200
 * × 0.15 = 85.
 */
const overWhite = (color: number[], alpha: number) => color.map((c) => c + (255 - c) * alpha);

function expectColor(actual: number[], expected: number[], tolerance = 3): void {
  // The sampled point must be fully opaque. The colour channels may each differ by `tolerance`,
  // since the canvas rounds to whole bytes when it blends and the expected values are fractions.
  expect(actual[3]).toBe(255);
  actual.slice(0, 3).forEach((channel, i) => {
    expect(
      Math.abs(channel - (expected[i] ?? 0)),
      `channel ${i} of ${actual} vs ${expected}`,
    ).toBeLessThanOrEqual(tolerance);
  });
}

describe('report pictures', () => {
  const weeklyStops = [...pictureThemes.weekly.gradient];
  const monthlyStops = [...pictureThemes.monthly.gradient];

  // Each row holds a function rather than a promise, because the table is built while tests are
  // collected, before `beforeEach` has set the platform.
  it.each([
    [
      'weekly',
      () => ImageShareService.generateWeeklyReportCanvas(weekly(), en, enDays),
      weeklyStops,
    ],
    ['monthly', () => ImageShareService.generateMonthlyReportCanvas(monthly(), en), monthlyStops],
  ])(
    'draws the %s picture at 800 × 1200 with its gradient, corners, cards and chart',
    async (_, draw, stops) => {
      const { image, at } = await pixels(await draw());
      expect([image.width, image.height]).toEqual([800, 1200]);
      // Outside the rounded corners (radius 24) nothing is drawn.
      for (const [x, y] of [
        [0, 0],
        [799, 0],
        [0, 1199],
        [799, 1199],
        [2, 2],
      ])
        expect(at(x as number, y as number)[3]).toBe(0);
      // The gradient runs from the top-left to the bottom-right corner.
      for (const [x, y] of [
        [24, 6],
        [780, 1190],
        [5, 300],
        [20, 1100],
      ]) {
        expectColor(
          at(x as number, y as number),
          gradientAt(stops, 800, 1200, x as number, y as number),
        );
      }
      // Four cards of white at 15 % inside the 40-pixel margins, with bare gaps between them.
      for (const left of [40, 224, 408, 592]) {
        // Cards are 168 wide and start 184 apart. 160 pixels in is past the text, which ends by 16
        // + 136 = 152, and y = 362 is below the caption and above the rounded corner. Eight pixels
        // left of a card falls in the 16-pixel gap or, for the first, in the margin.
        expectColor(
          at(left + 160, 362),
          overWhite(gradientAt(stops, 800, 1200, left + 160, 362), 0.15),
        );
        expectColor(at(left - 8, 362), gradientAt(stops, 800, 1200, left - 8, 362));
      }
      expectColor(at(765, 300), gradientAt(stops, 800, 1200, 765, 300));
      // The chart and the highlights panel (10 %) fill the lower half.
      expectColor(at(750, 760), overWhite(gradientAt(stops, 800, 1200, 750, 760), 0.1));
      // With a three-line footer the panel spans y = 822.8 to 1022.8. A footer of another length
      // moves the panel and the chart, and these sample points with them.
      expectColor(at(750, 990), overWhite(gradientAt(stops, 800, 1200, 750, 990), 0.1));
      expectColor(at(765, 990), gradientAt(stops, 800, 1200, 765, 990));
      // The footer (5 %) down to 40 pixels above the foot.
      expectColor(at(750, 1150), overWhite(gradientAt(stops, 800, 1200, 750, 1150), 0.05));
      expectColor(at(750, 1170), gradientAt(stops, 800, 1200, 750, 1170));
    },
  );

  it("draws the week's bars in proportion to the tasks of each day", async () => {
    const week = weekly({
      dailyMetrics: [day(4), day(0), day(2), day(0), day(0), day(0), day(1)],
    });
    const { at } = await pixels(
      await ImageShareService.generateWeeklyReportCanvas(week, en, enDays),
    );
    // Seven slots of 96 pixels from x = 64. The English footer (three lines) ends 40 pixels above
    // the foot, the panel stands 30 above it and the chart 30 above that, so the bars stand on
    // y = 1160 - 107.2 - 30 - 200 - 30 - 70 = 722.8, the tallest reaching up to 500.
    const barAt = (slot: number, y: number) => at(Math.round(64 + 96 * (slot + 0.5)), y)[1] ?? 0;
    // Bars are white at 85 %, so their green is at least 0.85 × 255 ≈ 217 over any ground. The
    // weekly gradient's green peaks at 48, about 69 under the chart panel, so 200 separates bar
    // from ground.
    const bright = 200;
    expect(barAt(0, 505)).toBeGreaterThan(bright);
    // Above each bar only its count, 24 pixels over it.
    expect(barAt(2, 560)).toBeLessThan(bright);
    // Heights scale to the 222.8 pixels between 500 and 722.8. Two of four tasks give 111.4, so
    // that bar starts at 611.4; one task gives 55.7, so Sunday's starts at 667.1.
    expect(barAt(2, 625)).toBeGreaterThan(bright);
    expect(barAt(6, 675)).toBeGreaterThan(bright);
    expect(barAt(6, 630)).toBeLessThan(bright);
    // A day without tasks still gets a 4-pixel stub, from 718.8, with its 0 drawn from 694.8; y =
    // 680 is above both.
    expect(barAt(1, 680)).toBeLessThan(bright);
  });

  it.each(supportedLocales)(
    "labels the week's bars with the Weekly tab's short day names, Monday first, in %s",
    async (code) => {
      const drawn: string[] = [];
      // Replaces the platform from `beforeEach` with one whose canvas notes each text before
      // drawing it, so the real picture is still made and encoded.
      setPlatform(
        createFakePlatform({
          pictureCanvas: {
            async create(width, height) {
              const canvas = await nodePictureCanvas.create(width, height);
              // Taken before the method is overwritten, or the replacement would call itself, and
              // bound because it is later called without its context object.
              const fillText = canvas.context.fillText.bind(canvas.context);
              canvas.context.fillText = (text, x, y, maxWidth) => {
                drawn.push(text);
                fillText(text, x, y, maxWidth);
              };
              return canvas;
            },
          },
        }),
      );
      const l10n = lookupAppLocalizations(code);
      await ImageShareService.generateWeeklyReportCanvas(
        weekly(),
        statsLocalizationsFor(code),
        weekdayShortNames(l10n),
      );
      const days = [l10n.monday, l10n.tuesday, l10n.wednesday, l10n.thursday, l10n.friday];
      // Keeps just the texts equal to a day name, in drawing order, so titles, counts and figures
      // drop out and the comparison also proves Monday comes first.
      const labels = drawn.filter((text) => [...days, l10n.saturday, l10n.sunday].includes(text));
      expect(labels).toEqual([...days, l10n.saturday, l10n.sunday]);
    },
  );

  it('draws the cards from the right in a language written right to left', async () => {
    const ar = statsLocalizationsFor('ar');
    // The first card's value ("3") sits at its start: the left edge in English, the right in Arabic.
    const valueInk = async (t: typeof en, x0: number) => {
      const { at } = await pixels(
        await ImageShareService.generateWeeklyReportCanvas(weekly(), t, enDays),
      );
      let ink = 0;
      for (let x = x0; x < x0 + 14; x++)
        for (let y = 288; y < 306; y++) if ((at(x, y)[0] ?? 0) > 235) ink++;
      return ink;
    };
    expect(await valueInk(en, 58)).toBeGreaterThan(10);
    expect(await valueInk(en, 728)).toBe(0);
    expect(await valueInk(ar, 728)).toBeGreaterThan(10);
  });

  it.each(Object.entries(pictureThemes))(
    'gives every text of the %s picture 4.5:1 against the gradient under it',
    (_, theme) => {
      // Relative luminance as WCAG defines it, from channels of 0 to 255. The parameter `rgb`
      // shadows the helper of that name here.
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        }) as [number, number, number];
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const stops = [...theme.gradient];
      // Along the diagonal: bare and under the lightest card with the faintest text drawn
      // there, and under the badge (white at 20 %) with its white name.
      for (let i = 0; i <= 40; i++) {
        for (const [fill, ink] of [
          [0, theme.secondaryText],
          [theme.cardFill, theme.secondaryText],
          [0.2, 1],
        ] as const) {
          // On a 1 × 1 square the point (i/40, i/40) lies exactly at fraction i/40, so the loop
          // covers both ends and, at i = 20, the middle stop.
          const under = overWhite(gradientAt(stops, 1, 1, i / 40, i / 40), fill);
          const text = overWhite(under, ink);
          // The text is white over its own ground and so the lighter of the two, which puts it on
          // top of the fraction.
          const ratio = (luminance(text) + 0.05) / (luminance(under) + 0.05);
          expect(ratio, `at ${i}/40 under white ${fill}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );

  it('draws the achievement at 1080 × 1080 with its stars and at most three cards', async () => {
    const stops = [...pictureThemes.achievement.gradient];
    // A map keeps insertion order, so D is the entry cut off. Three cards share the row at (960 -
    // 2 × 30) / 3 = 300 each.
    const four = new Map<string, string>([
      ['A', '1'],
      ['B', '2'],
      ['C', '3'],
      ['D', '4'],
    ]);
    const { image, at } = await pixels(
      await ImageShareService.generateAchievementCanvas(achievement({ stats: four }), en),
    );
    expect([image.width, image.height]).toEqual([1080, 1080]);
    for (const [x, y] of [
      [0, 0],
      [1079, 0],
      [0, 1079],
      [1079, 1079],
    ])
      expect(at(x as number, y as number)[3]).toBe(0);
    // Between the cards, which end at 600, and the text panels, which start at 640 or lower.
    expectColor(at(540, 620), gradientAt(stops, 1080, 1080, 540, 620));
    // Star 0 at (100, 200): an outline (its top point is drawn on), the centre left bare.
    expectColor(at(100, 200), gradientAt(stops, 1080, 1080, 100, 200));
    expect(at(100, 193)[0]).toBeGreaterThanOrEqual(
      gradientAt(stops, 1080, 1080, 100, 193)[0] as number,
    );
    // Three cards of 300 at x = 60, 390, 720 (white 10 %); no fourth card beyond them.
    for (const left of [60, 390, 720]) {
      expectColor(
        at(left + 290, 590),
        overWhite(gradientAt(stops, 1080, 1080, left + 290, 590), 0.1),
      );
      expectColor(at(left - 10, 590), gradientAt(stops, 1080, 1080, left - 10, 590));
    }
    expectColor(at(1040, 590), gradientAt(stops, 1080, 1080, 1040, 590));
  });

  it('shrinks a long figure to fit its card', async () => {
    const stops = [...pictureThemes.achievement.gradient];
    // Two cards are (960 - 30) / 2 = 465 wide, leaving 405 for the value. At its full size of 36
    // this sentence would run across the gap checked below.
    const long = new Map([
      ['Type', 'Consistent productivity, every day, every week, every month'],
      ['Other', 'x'],
    ]);
    const { at } = await pixels(
      await ImageShareService.generateAchievementCanvas(achievement({ stats: long }), en),
    );
    // Between the first card's right edge (525) and the second card (555).
    for (const y of [530, 545, 560]) expectColor(at(540, y), gradientAt(stops, 1080, 1080, 540, y));
  });
});

describe('share texts', () => {
  it.each([
    [45 * minute, '45m'],
    [59 * minute + 59_000, '59m'],
    [60 * minute, '1h'],
    [120 * minute, '2h'],
    [125 * minute, '2h 5m'],
  ])('writes %i ms as %s', (ms, text) => {
    // Leftover seconds are dropped, not rounded up: 59 min 59 s stays 59m. Full hours leave out
    // the minutes.
    expect(formatDuration(en, ms)).toBe(text);
  });

  it('finds the best day, peak hour and best week in the data, or none without completions', () => {
    expect(bestDay(weekly())).toBe(3); // Thursday: as many as Tuesday, and later
    expect(weekdayName(en, 3)).toBe('Thursday');
    expect(peakHourOfWeek(weekly())).toBe(9);
    // A zero-based index, and the later week wins the tie; the picture adds one and names it week
    // 3.
    expect(bestWeek(monthly())).toBe(2);
    const empty = weekly({ dailyMetrics: Array.from({ length: 7 }, () => day(0)) });
    // `undefined` is what makes the pictures show a dash in place of a day, hour or week.
    expect([
      bestDay(empty),
      peakHourOfWeek(empty),
      bestWeek(monthly({ weeklyReports: [] })),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    [12.25, '+12.3%'],
    [0, '+0.0%'],
    [-3, '-3.0%'],
    [-0.01, '+0.0%'],
  ])('signs a growth of %d as %s', (growth, text) => {
    // The sign follows the rounded figure: -0.01 rounds to zero and is written +0.0%, not -0.0%.
    expect(signedGrowth(en, growth)).toBe(text);
  });

  it('gives the weekly figures in the text', () => {
    expect(weeklyReportText(en, weekly())).toBe(
      "📊 My Weekly Productivity Report\n\nThis week's achievements:\n📋 3 tasks completed\n⏰ 1h 30m of focused work\n🎯 0% completion rate\n🔥 2-day productivity streak\n\nBest performing week with consistent progress\n\nProgress over perfection! 📈\n\nStaying organized with Mintaro 📱\n\n#productivity #weeklyreview #goals #progress #focused #organized #mintaro #achievement",
    );
  });

  it('gives the monthly figures, growth with one decimal, in the language', () => {
    expect(monthlyReportText(en, monthly({ growthPercentage: 0 }))).toContain(
      'Growth: 0.0% vs last month',
    );
    // Unlike the figure from `signedGrowth`, growth in this text carries no plus sign.
    expect(monthlyReportText(en, monthly())).toContain(
      '📊 37% completion rate\n🔥 3-day longest streak\n\nGrowth: 12.3% vs last month',
    );
    // French writes a decimal comma and a no-break space before the percent sign; an ordinary
    // space would not match.
    expect(monthlyReportText(statsLocalizationsFr, monthly())).toContain('12,3\u00a0%');
  });
});

describe('sharing', () => {
  it.each([
    [
      'weekly report',
      () => ImageShareService.shareWeeklyReport(weekly(), en, enDays),
      'weekly_report.png',
      'My Weekly Productivity Report 📊',
      'Weekly report',
    ],
    [
      'monthly report',
      () => ImageShareService.shareMonthlyReport(monthly(), en),
      'monthly_report.png',
      'My Monthly Productivity Report 📈',
      'Monthly report',
    ],
    [
      'achievement',
      () => ImageShareService.shareAchievement(achievement(), en),
      'achievement_7_day_streak.png',
      '7 Day Streak! 🔥 🏆',
      'Achievement',
    ],
  ])(
    'shares the %s as a PNG file with its subject and text',
    async (what, share, fileName, subject, What) => {
      expect(await share()).toBe('shared');
      const [request] = fake.share.shared;
      expect(request).toMatchObject({ fileName, subject, mimeType: 'image/png' });
      expect([...(request?.bytes.subarray(1, 4) ?? [])]).toEqual([0x50, 0x4e, 0x47]); // "PNG"
      // Compared as a whole list, so an extra line, such as a logged error, fails the test too.
      expect(log.lines()).toEqual([
        `Generating ${what} image for sharing...`,
        `${What} shared successfully`,
      ]);
    },
  );

  it('writes the achievement text from its parts', async () => {
    await ImageShareService.shareAchievement(achievement(), en);
    expect(fake.share.shared[0]?.text).toBe(
      '7 Day Streak! 🔥\n\nCompleted tasks for 7 consecutive days\n\nConsistency is the key to greatness! 🔥\n\nStaying productive with Mintaro 📱\n\n#productivity #achievement #mintaro',
    );
  });

  it.each([
    [
      'the share call fails',
      () => {
        fake.share.failure = new Error('no share target');
      },
      'Error: no share target',
    ],
    [
      'the canvas cannot be had',
      () => {
        // Here the picture itself fails, before the share sheet is reached, while the case above
        // draws it and fails at the share call.
        setPlatform(createFakePlatform());
      },
      'Error: The fake platform was given no canvas',
    ],
  ])('logs and reports a failure when %s', async (_, breakIt, message) => {
    breakIt();
    // The error is caught inside the service, so the promise resolves to `failed` instead of
    // rejecting.
    expect(await ImageShareService.shareWeeklyReport(weekly(), en, enDays)).toBe('failed');
    const lines = log.lines();
    expect(lines[0]).toBe('Generating weekly report image for sharing...');
    // Only the first line of the entry is compared, as a logged error may run over several.
    expect(lines[1]?.split('\n')[0]).toBe(`Error sharing weekly report: ${message}`);
    expect(lines).toHaveLength(2);
  });

  it('refuses an achievement id that would make another file name', async () => {
    // The id goes into the file name alone, giving `achievement_../settings.png`. The picture is
    // drawn first; the error comes at the share step and is turned into `failed`, with nothing
    // handed over.
    expect(await ImageShareService.shareAchievement(achievement({ id: '../settings' }), en)).toBe(
      'failed',
    );
    expect(fake.share.shared).toEqual([]);
  });
});
