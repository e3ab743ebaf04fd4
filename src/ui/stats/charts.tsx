import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { isRightToLeft } from '../../l10n/index';
import type { DailyStats } from '../../models/analytics';
import { platform } from '../../platform/platform';
import { hourLabel, listText, weekdayShortNames } from '../../services/report-texts';
import {
  cssColor,
  MintaroColors,
  type MintaroPalette,
  withAlpha,
} from '../common/design/design-system';

// Only the parts the two charts use, so the chunk stays small.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  CategoryScale,
  Filler,
);

/** A canvas that owns one chart: built on mount, rebuilt when its configuration changes. */
function ChartCanvas({
  config,
  label,
  height,
  testId,
}: {
  /**
   * The identity of this function decides when the chart is redrawn, so callers pass a stable one;
   * an inline arrow would update the chart on every render.
   */
  readonly config: () => ChartConfiguration;
  readonly label: string;
  readonly height: number;
  readonly testId: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart | undefined>(undefined);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const next = config();
    const existing = chart.current;
    // With the same type the chart is updated in place, which lets Chart.js animate from the old
    // points to the new ones. A change of type needs a new chart.
    if (existing && (existing.config as ChartConfiguration).type === next.type) {
      existing.data = next.data;
      existing.options = next.options ?? {};
      existing.update();
      return;
    }
    // Chart.js refuses a canvas that is still in use by another chart, so the old one goes first.
    existing?.destroy();
    chart.current = new Chart(element, next);
  }, [config]);
  // The cleanup has its own effect with no dependencies, so it runs on unmount. As the cleanup of
  // the effect above it would destroy the chart at each new configuration, and the update in place
  // would never be reached.
  useEffect(
    () => () => {
      chart.current?.destroy();
      // Without this, effects that run again on the same component, as in React's Strict Mode,
      // would try to update a destroyed chart.
      chart.current = undefined;
    },
    [],
  );
  return (
    <div className="m-chart" style={{ height }}>
      <canvas ref={canvas} role="img" aria-label={label} data-testid={testId} />
    </div>
  );
}

const font = { family: 'Inter, sans-serif', size: 9, weight: 500 } as const;

/** Bars of tasks completed per hour of today. */
export function HourlyChart({
  hourly,
  palette,
  l10n,
}: {
  readonly hourly: ReadonlyMap<number, number>;
  readonly palette: MintaroPalette;
  readonly l10n: AppLocalizations;
}) {
  const values = Array.from({ length: 24 }, (_, hour) => hourly.get(hour) ?? 0);
  const max = Math.max(0, ...values) + 1;
  const label = l10n.chartSummary(
    l10n.tasksByHour,
    listText(
      l10n,
      [...hourly.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(([hour, count]) => l10n.chartPoint(hourLabel(l10n, hour), count)),
    ),
  );
  // Arabic reads the hours from the right, as the rest of the screen. The hours are handed to
  // the chart in that order rather than drawn on a reversed axis, which reckons the room at its
  // edges from the wrong labels (midnight's label came out cut at the right).
  const rtl = isRightToLeft(l10n.localeName);
  const hours = Array.from({ length: 24 }, (_, hour) => (rtl ? 23 - hour : hour));
  const key = `${values.join(',')}|${palette.primary}|${l10n.localeName}`;
  const config = useCallbackStable(
    (): ChartConfiguration<'bar'> => ({
      type: 'bar',
      data: {
        labels: hours,
        datasets: [
          {
            // An hour without tasks has no bar at all (a zero bar would still show its corners).
            data: hours.map((hour) => {
              const value = values[hour] ?? 0;
              return value === 0 ? null : value;
            }),
            backgroundColor: cssColor(palette.primary),
            barThickness: 6,
            borderRadius: { topLeft: 3, topRight: 3, bottomLeft: 0, bottomRight: 0 },
            borderSkipped: false,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        events: [],
        animation: false,
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: {
            border: { display: false },
            ticks: {
              autoSkip: false,
              maxRotation: 0,
              font,
              color: cssColor(palette.onSurfaceVariant),
              callback: (_value, index) => {
                const hour = hours[index];
                return hour !== undefined && hour % 4 === 0 ? hourLabel(l10n, hour) : '';
              },
            },
          },
          y: {
            min: 0,
            max,
            border: { display: false },
            ticks: { display: false },
          },
        },
      },
    }),
    key,
  );
  return (
    <ChartCanvas
      config={config as () => ChartConfiguration}
      label={label}
      height={150}
      testId="hourly-chart"
    />
  );
}

/** Focus sessions of the last seven days, six days ago first. */
export function WeeklyChart({
  days,
  palette,
  l10n,
}: {
  readonly days: readonly DailyStats[];
  readonly palette: MintaroPalette;
  readonly l10n: AppLocalizations;
}) {
  // The same short names as the weekly picture's; `getDay` counts from Sunday, they from Monday.
  const shortNames = weekdayShortNames(l10n);
  const labels = days.map((day) => shortNames[(day.date.getDay() + 6) % 7] ?? '');
  const values = days.map((day) => day.focusSessions);
  const label = l10n.chartSummary(
    l10n.dailyFocusSessions,
    listText(
      l10n,
      labels.map((name, i) => l10n.chartPoint(name, values[i] ?? 0)),
    ),
  );
  const rtl = isRightToLeft(l10n.localeName);
  // Right to left, six days ago is drawn at the right: the days are handed to the chart in that
  // order rather than drawn on a reversed axis, whose room for a slanted day name at the left
  // edge the chart reckons from the wrong label (the name came out cut).
  const drawnLabels = rtl ? [...labels].reverse() : labels;
  const drawnValues = rtl ? [...values].reverse() : values;
  const key = `${values.join(',')}|${labels.join(',')}|${palette.surface}|${rtl}`;
  const focus = MintaroColors.focus;
  const config = useCallbackStable(
    (): ChartConfiguration<'line'> => ({
      type: 'line',
      data: {
        labels: drawnLabels,
        datasets: [
          {
            data: drawnValues,
            tension: 0,
            borderWidth: 3,
            borderColor: (context) => {
              const area = context.chart.chartArea;
              if (!area) return cssColor(focus);
              const [from, to] = rtl ? [area.right, area.left] : [area.left, area.right];
              const gradient = context.chart.ctx.createLinearGradient(from, 0, to, 0);
              gradient.addColorStop(0, cssColor(focus));
              gradient.addColorStop(1, cssColor(withAlpha(focus, 0.8)));
              return gradient;
            },
            pointRadius: 4,
            pointBackgroundColor: cssColor(focus),
            pointBorderColor: cssColor(palette.surface),
            pointBorderWidth: 2,
            fill: true,
            backgroundColor: (context) => {
              const area = context.chart.chartArea;
              if (!area) return cssColor(withAlpha(focus, 0.1));
              const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
              gradient.addColorStop(0, cssColor(withAlpha(focus, 0.15)));
              gradient.addColorStop(1, cssColor(withAlpha(focus, 0.05)));
              return gradient;
            },
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        events: [],
        // A user who asked for less motion sees the line drawn at once.
        animation: platform().host.prefersReducedMotion() ? false : { duration: 150 },
        // Room for the first and last day's names, centred on the chart's edges.
        layout: { padding: { left: 16, right: 16 } },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: {
            grid: { display: false },
            border: { display: false },
            ticks: {
              padding: 8,
              font: { ...font, size: 12 },
              color: cssColor(palette.onSurfaceVariant),
            },
          },
          y: {
            position: rtl ? 'right' : 'left',
            beginAtZero: true,
            border: { display: false },
            grid: { color: cssColor(withAlpha(palette.outline, 0.1)), lineWidth: 1 },
            ticks: {
              stepSize: 1,
              precision: 0,
              font: { ...font, size: 12 },
              color: cssColor(palette.onSurfaceVariant),
            },
            afterFit: (scale) => {
              scale.width = 35;
            },
          },
        },
      },
    }),
    key,
  );
  return (
    <ChartCanvas
      config={config as () => ChartConfiguration}
      label={label}
      height={220}
      testId="weekly-chart"
    />
  );
}

/** The same function object until `key` changes, so the chart updates only on new figures. */
function useCallbackStable<T>(build: () => T, key: string): () => T {
  // Replaced during render, so the builder returned already belongs to the current key. It
  // captures the values of the render in which the key last changed; a value that should cause a
  // redraw therefore has to be in the key.
  const memo = useRef<{ key: string; build: () => T } | undefined>(undefined);
  if (memo.current === undefined || memo.current.key !== key) memo.current = { key, build };
  return memo.current.build;
}
