// The project's own lint rules, as a local plugin.
import { noArabicText } from './no-arabic-text.js';

export const localRules = { rules: { 'no-arabic-text': noArabicText } };
