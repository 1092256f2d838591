// What a code unit becomes: itself, a space (a separator or whitespace), or nothing (a mark).
const DROP = -1;
const SPACE = 0x20;

function foldCodeUnit(c: number): number {
  switch (c) {
    case 0x0623: // أ
    case 0x0625: // إ
    case 0x0622: // آ
    case 0x0671: // ٱ
      return 0x0627;
    case 0x0629: // ة
      return 0x0647;
    case 0x0649: // ى
    case 0x0626: // ئ
      return 0x064a;
    case 0x0624: // ؤ
      return 0x0648;
    case 0x0640: // tatweel
      return DROP;
    default:
      break;
  }
  if (c >= 0x064b && c <= 0x0652) return DROP; // fathatan to sukun
  if ((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x5f) return c;
  if (c >= 0x0600 && c <= 0x06ff) return c;
  // Everything else (whitespace, Latin punctuation, accented letters, other scripts, emoji) separates words.
  return SPACE;
}

// ASCII and the Arabic block are what most texts hold: their folding is looked up, not computed.
const FOLD_TABLE = new Int32Array(0x0700);
for (let c = 0; c < FOLD_TABLE.length; c++) FOLD_TABLE[c] = foldCodeUnit(c);

export function normalizeText(text: string): string {
  if (text === '') return '';
  // Lower-casing the whole text gives what lower-casing each character does wherever the outcome
  // matters: the only letters that change with their context (the Greek sigma) end up as separators.
  const lower = text.toLowerCase();
  let out = '';
  let pendingSpace = false;
  let runStart = -1; // start of a run of code units kept as they are, copied in one slice
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    const folded = c < 0x0700 ? (FOLD_TABLE[c] as number) : foldCodeUnit(c);
    if (folded === c && c !== SPACE) {
      if (runStart < 0) {
        if (pendingSpace && out !== '') out += ' ';
        pendingSpace = false;
        runStart = i;
      }
      continue;
    }
    if (runStart >= 0) {
      out += lower.slice(runStart, i);
      runStart = -1;
    }
    if (folded === DROP) continue;
    if (folded === SPACE) {
      pendingSpace = true;
      continue;
    }
    if (pendingSpace && out !== '') out += ' ';
    pendingSpace = false;
    out += String.fromCharCode(folded);
  }
  if (runStart >= 0) out += lower.slice(runStart);
  return out;
}

export function stripLeadingArticle(word: string): string {
  return word.length > 3 && word.charCodeAt(0) === 0x0627 && word.charCodeAt(1) === 0x0644 ? word.slice(2) : word;
}
