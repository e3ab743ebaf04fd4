// Loads every text table, so that tests can look any language up without waiting.
import { loadAppLocalizations, supportedLocales } from './index';

await Promise.all(supportedLocales.map((code) => loadAppLocalizations(code)));
