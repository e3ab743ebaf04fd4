import { pluralForm } from './plural';

/**
 * English counted phrases that a bare template gets wrong: the article before a number depends on
 * how the number is said ("an 8-minute break", "an 11-minute break", "a 12-minute break"), and one
 * minute is singular. The English tables and the built-in English fallback of the notifications
 * both use them, so that the two never differ.
 */

/** "an" before a number said with a vowel sound first (eight…, eleven, eighteen…), else "a". */
export function articleBefore(count: number): 'a' | 'an' {
  const digits = String(Math.trunc(Math.abs(count)));
  // Eleven and eighteen, also as "eleven thousand", "eighteen million", ...
  const elevenOrEighteen = /^1[18]$/.test(digits.slice(0, 2)) && digits.length % 3 === 2;
  return digits.startsWith('8') || elevenOrEighteen ? 'an' : 'a';
}

/** "Take a 5-minute break. You earned it!" */
export function breakStartText(minutes: number): string {
  return `Take ${articleBefore(minutes)} ${minutes}-minute break. You earned it!`;
}

/** "Focus for 25 minutes. You got this!" */
export function focusStartText(minutes: number): string {
  return `Focus for ${minutes} ${pluralForm('en', minutes, 'minute', 'minutes')}. You got this!`;
}
