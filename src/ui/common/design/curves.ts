/**
 * Easing curves CSS lacks (the elastic one), as CSS `linear()` functions sampled finely enough
 * that the steps are invisible.
 */

/** The elastic-out curve, period 0.4 by default (it overshoots, then settles). */
export function elasticOut(t: number, period = 0.4): number {
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

function toLinear(curve: (t: number) => number, samples: number): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const value = i === samples ? 1 : curve(t);
    points.push(`${Math.round(value * 10000) / 10000} ${Math.round(t * 1000) / 10}%`);
  }
  return `linear(${points.join(', ')})`;
}

export const ELASTIC_OUT_CSS = toLinear(elasticOut, 40);
