// The project's own lint rules, as a local plugin.
import { noArabicText } from './no-arabic-text.js';
import { noOutsideUnderscoreImport } from './no-outside-underscore-import.js';

export const localRules = { rules: { 'no-arabic-text': noArabicText, 'no-outside-underscore-import': noOutsideUnderscoreImport } };
