// Reads XMLTV guides as they are in the wild into the programmes of the channels the app holds. The reader
// is pure over a stream of parser events (open tag, text, close tag), so whatever a guide holds, it keeps
// at most a bounded number of bounded programmes; `createXmltvParser` feeds it from text chunks.
import { Parser } from 'htmlparser2';
import type { Programme } from './programme-guide';

export interface XmltvReadOptions {
  /** The guide ids of the channels wanted (`MovieModel.tvgId`); programmes of other channels are dropped. */
  readonly channelIds: Iterable<string>;
  /** The moment the window is laid around, ms since the epoch. */
  readonly now: number;
  /** How far back a programme may have ended and still be kept (2 h). */
  readonly backMs?: number;
  /** How far ahead a programme may start and still be kept (24 h). */
  readonly aheadMs?: number;
  /** The most programmes kept over all channels. */
  readonly maxProgrammes?: number;
}

const guideWindowBackMs = 2 * 3600_000;
const guideWindowAheadMs = 24 * 3600_000;
const maxGuideProgrammes = 60_000;
/** More than a day of five-minute programmes: a channel giving more is listing the same slots again. */
const maxProgrammesPerChannel = 400;
export const maxTitleLength = 160;
export const maxDescriptionLength = 600;
/** XMLTV nests three deep (tv, programme, title); anything far deeper is not a guide. */
const maxElementDepth = 16;
/** Characters fed without a single parser event (one tag or attribute running on): the guide is refused. */
const maxCharactersWithoutEvent = 1 << 20;

const SLICE = 1 << 16;

const TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2}))?$/;

/**
 * An XMLTV time, `YYYYMMDDhhmmss ±hhmm` (seconds and the offset optional; no offset means UTC), in ms since
 * the epoch; null for anything else, an impossible date included.
 */
export function parseXmltvTime(text: string): number | null {
  const m = TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31 February over into March: such a day does not exist.
  if (new Date(utc).getUTCDate() !== day) return null;
  if (m[7] === undefined) return utc;
  const offsetHours = Number(m[8]);
  const offsetMinutes = Number(m[9]);
  if (offsetHours > 14 || offsetMinutes > 59) return null;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return m[7] === '+' ? utc - offset : utc + offset;
}

/** The id without the feed suffix public playlists put after an "@" (`2M.ma@SD` → `2M.ma`), or itself. */
function guideIdWithoutFeed(tvgId: string): string {
  const at = tvgId.indexOf('@');
  return at > 0 ? tvgId.slice(0, at) : tvgId;
}

function isArabic(lang: string): boolean {
  const l = lang.trim().toLowerCase();
  return l === 'ar' || l === 'ara' || l.startsWith('ar-') || l.startsWith('ar_');
}

function cleanText(text: string, limit: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > limit ? `${flat.slice(0, limit - 1).trimEnd()}…` : flat;
}

interface Draft {
  start: number;
  stop: number | null;
  title: string | null;
  titleIsArabic: boolean;
  description: string | null;
  descriptionIsArabic: boolean;
}

interface MutableProgramme {
  start: number;
  stop: number;
  title: string;
  description: string;
}

type TextTarget = 'title' | 'desc' | null;

/**
 * The reader's state over one guide. Feed it events; `result()` gives the programmes kept, by the channels'
 * own guide ids, each list sorted by start and free of overlaps. Once `stopped`, further events are ignored.
 */
class XmltvReader {
  readonly #wanted: ReadonlySet<string>;
  readonly #windowStart: number;
  readonly #windowEnd: number;
  readonly #maxProgrammes: number;
  readonly #byGuideId = new Map<string, MutableProgramme[]>();
  /** Per guide channel, the last programme read without a stop: it ends where the channel's next one starts. */
  readonly #open = new Map<string, Draft>();
  readonly #channelIds: readonly string[];
  #kept = 0;
  #depth = 0;
  #stopped = false;
  /** The programme element being read, its channel, and the depth it opened at. */
  #draft: Draft | null = null;
  #draftChannel = '';
  #draftDepth = 0;
  #target: TextTarget = null;
  #targetLang = '';
  #text = '';

  constructor(options: XmltvReadOptions) {
    const ids = [...options.channelIds].filter((id) => id !== '');
    this.#channelIds = ids;
    const wanted = new Set<string>();
    for (const id of ids) {
      wanted.add(id);
      wanted.add(guideIdWithoutFeed(id));
    }
    this.#wanted = wanted;
    this.#windowStart = options.now - (options.backMs ?? guideWindowBackMs);
    this.#windowEnd = options.now + (options.aheadMs ?? guideWindowAheadMs);
    this.#maxProgrammes = options.maxProgrammes ?? maxGuideProgrammes;
  }

  /** Whether the guide was refused from some point on (too deep); what was read before is kept. */
  get stopped(): boolean {
    return this.#stopped;
  }

  /** Stops reading: the rest of the guide is ignored. */
  stop(): void {
    this.#stopped = true;
    this.#draft = null;
    this.#target = null;
  }

  openTag(name: string, attributes: Readonly<Record<string, string>>): void {
    if (this.#stopped) return;
    this.#depth += 1;
    if (this.#depth > maxElementDepth) {
      this.stop();
      return;
    }
    if (name === 'programme') {
      this.#startProgramme(attributes);
      return;
    }
    if (this.#draft === null || this.#depth !== this.#draftDepth + 1) return;
    if (name === 'title' || name === 'desc') {
      this.#target = name;
      this.#targetLang = attributes['lang'] ?? '';
      this.#text = '';
    }
  }

  text(chunk: string): void {
    if (this.#target === null) return;
    const limit = this.#target === 'title' ? maxTitleLength : maxDescriptionLength;
    // Room for the white space that cleaning folds away, and no more: a 10 MB title is read as its start.
    if (this.#text.length < limit * 2) this.#text += chunk.slice(0, limit * 2 - this.#text.length);
  }

  closeTag(name: string): void {
    if (this.#stopped) return;
    const depth = this.#depth;
    this.#depth = Math.max(0, depth - 1);
    const draft = this.#draft;
    if (draft === null) return;
    if (this.#target !== null && depth === this.#draftDepth + 1 && name === this.#target) {
      this.#takeText(draft);
      return;
    }
    if (depth === this.#draftDepth && name === 'programme') {
      this.#draft = null;
      this.#target = null;
      this.#endProgramme(draft, this.#draftChannel);
    }
  }

  #startProgramme(attributes: Readonly<Record<string, string>>): void {
    this.#draft = null;
    this.#target = null;
    const channel = (attributes['channel'] ?? '').trim();
    if (!this.#wanted.has(channel) || this.#kept >= this.#maxProgrammes) return;
    const start = parseXmltvTime(attributes['start'] ?? '');
    if (start === null) return;
    const stopText = attributes['stop'];
    const stop = stopText === undefined || stopText.trim() === '' ? null : parseXmltvTime(stopText);
    // A stop that is there but unreadable is a bad date, not a missing one.
    if (stop === null && stopText !== undefined && stopText.trim() !== '') return;
    if (stop !== null && stop <= start) return;
    this.#draft = { start, stop, title: null, titleIsArabic: false, description: null, descriptionIsArabic: false };
    this.#draftChannel = channel;
    this.#draftDepth = this.#depth;
  }

  #takeText(draft: Draft): void {
    const arabic = isArabic(this.#targetLang);
    if (this.#target === 'title') {
      const title = cleanText(this.#text, maxTitleLength);
      if (title !== '' && (draft.title === null || (arabic && !draft.titleIsArabic))) {
        draft.title = title;
        draft.titleIsArabic = arabic;
      }
    } else {
      const description = cleanText(this.#text, maxDescriptionLength);
      if (description !== '' && (draft.description === null || (arabic && !draft.descriptionIsArabic))) {
        draft.description = description;
        draft.descriptionIsArabic = arabic;
      }
    }
    this.#target = null;
    this.#text = '';
  }

  #endProgramme(draft: Draft, channel: string): void {
    if (draft.title === null) return;
    const open = this.#open.get(channel);
    if (open !== undefined && draft.start > open.start) {
      this.#open.delete(channel);
      this.#keep(channel, open, draft.start);
    }
    if (draft.stop === null) this.#open.set(channel, draft);
    else this.#keep(channel, draft, draft.stop);
  }

  #keep(channel: string, draft: Draft, stop: number): void {
    if (stop <= this.#windowStart || draft.start >= this.#windowEnd || this.#kept >= this.#maxProgrammes) return;
    let list = this.#byGuideId.get(channel);
    if (list === undefined) {
      list = [];
      this.#byGuideId.set(channel, list);
    }
    if (list.length >= maxProgrammesPerChannel) return;
    list.push({ start: draft.start, stop, title: draft.title ?? '', description: draft.description ?? '' });
    this.#kept += 1;
  }

  /**
   * The programmes kept, by the wanted channels' own ids: a channel takes the guide's programmes of its exact
   * id, else those of its id without the feed suffix. Channels with none are absent.
   */
  result(): Map<string, Programme[]> {
    const lists = new Map<string, Programme[]>();
    for (const [id, list] of this.#byGuideId) lists.set(id, withoutOverlaps(list));
    const byChannel = new Map<string, Programme[]>();
    for (const id of this.#channelIds) {
      const list = lists.get(id) ?? lists.get(guideIdWithoutFeed(id));
      if (list !== undefined && list.length > 0) byChannel.set(id, list);
    }
    return byChannel;
  }
}

/**
 * Sorted by start; where two overlap, the earlier is cut at the later's start, and of two starting together
 * the first listed stays.
 */
function withoutOverlaps(list: MutableProgramme[]): Programme[] {
  const sorted = list
    .map((programme, order) => ({ programme, order }))
    .sort((a, b) => a.programme.start - b.programme.start || a.order - b.order)
    .map((entry) => entry.programme);
  const kept: MutableProgramme[] = [];
  for (const programme of sorted) {
    const last = kept[kept.length - 1];
    if (last !== undefined && programme.start < last.stop) {
      if (programme.start === last.start) continue;
      last.stop = programme.start;
    }
    kept.push({ ...programme });
  }
  return kept.map((p) => Object.freeze({ start: p.start, stop: p.stop, title: p.title, description: p.description }));
}

interface XmltvParser {
  /** Feeds the next piece of the guide's text. */
  write(chunk: string): void;
  /** Ends the guide (also a truncated one) and gives what was kept: only programmes read to their end. */
  end(): Map<string, Programme[]>;
  /** Whether the reader refused the rest of the guide. */
  readonly stopped: boolean;
}

/**
 * A streaming parser over the reader. htmlparser2 in XML mode: it reads tags as they come, keeps no tree,
 * never reads a DTD (a declaration is only reported, and ignored here) and decodes only the XML and numeric
 * character references, so no entity is ever expanded into more text.
 */
export function createXmltvParser(options: XmltvReadOptions): XmltvParser {
  const reader = new XmltvReader(options);
  let sinceEvent = 0;
  const parser = new Parser(
    {
      onopentag: (name, attributes) => {
        sinceEvent = 0;
        reader.openTag(name, attributes);
      },
      ontext: (text) => {
        sinceEvent = 0;
        reader.text(text);
      },
      onclosetag: (name) => {
        sinceEvent = 0;
        reader.closeTag(name);
      },
    },
    { xmlMode: true, decodeEntities: true, recognizeSelfClosing: true },
  );
  let ended = false;
  return {
    write(chunk: string): void {
      // The parser holds a tag, comment or attribute until it ends: one running on for megabytes is refused
      // before it is held. Fed in slices, so the count since the last event is never off by more than one.
      for (let at = 0; at < chunk.length && !ended && !reader.stopped; at += SLICE) {
        const slice = chunk.length <= SLICE ? chunk : chunk.slice(at, at + SLICE);
        sinceEvent += slice.length;
        if (sinceEvent > maxCharactersWithoutEvent) reader.stop();
        else parser.write(slice);
      }
    },
    end(): Map<string, Programme[]> {
      // The parser would close what is still open at the end: a programme cut off by a truncated guide is
      // not one to keep, so the parser is not ended but left.
      ended = true;
      reader.stop();
      return reader.result();
    },
    get stopped(): boolean {
      return reader.stopped;
    },
  };
}
