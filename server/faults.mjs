// Fault injection for the local catalogue server: slow, broken and malformed answers on demand.

/** Routes that can carry a fault, by the key used in a fault map. */
export const FAULT_ROUTES = Object.freeze(['home', 'iptv', 'search', 'logo', 'playlist', 'guide', 'uploads', 'app']);

/** Body replacements a fault can ask for. */
export const BODY_FAULTS = Object.freeze(['not-utf8', 'not-json', 'wrong-shape', 'text-in-list', 'hostile-xml']);

/**
 * @typedef {{ delayMs?: number, status?: number, body?: 'not-utf8' | 'not-json' | 'wrong-shape' | 'text-in-list' | 'hostile-xml',
 *   dripMs?: number, dripBytes?: number, holdFrom?: number, times?: number }} Fault
 * @typedef {Partial<Record<'home' | 'iptv' | 'search' | 'logo' | 'playlist' | 'guide' | 'uploads' | 'app', Fault>>} FaultMap
 */

/** The longest delay a timer can wait (2^31 - 1 ms, about 24.8 days). */
export const MAX_TIMER_MS = 2 ** 31 - 1;

const FAULT_FIELDS = new Set(['delayMs', 'status', 'body', 'dripMs', 'dripBytes', 'holdFrom', 'times']);

/**
 * Checks a fault map strictly: a misspelt route or field in a test would otherwise silently test nothing.
 * @param {unknown} map
 * @returns {FaultMap}
 */
export function validateFaultMap(map) {
  if (map === undefined || map === null) return {};
  if (typeof map !== 'object' || Array.isArray(map)) throw new TypeError('fault map must be an object');
  /** @type {FaultMap} */
  const out = {};
  for (const [route, fault] of Object.entries(map)) {
    if (!FAULT_ROUTES.includes(route)) {
      throw new TypeError(`unknown fault route "${route}" (known: ${FAULT_ROUTES.join(', ')})`);
    }
    if (fault === undefined || fault === null) continue;
    if (typeof fault !== 'object' || Array.isArray(fault)) throw new TypeError(`fault for "${route}" must be an object`);
    for (const [field, value] of Object.entries(fault)) {
      if (!FAULT_FIELDS.has(field)) throw new TypeError(`unknown fault field "${field}" for "${route}"`);
      if (field === 'body') {
        if (!BODY_FAULTS.includes(/** @type {string} */ (value))) {
          throw new TypeError(`unknown body fault "${String(value)}" (known: ${BODY_FAULTS.join(', ')})`);
        }
      } else if (field === 'status') {
        if (!Number.isInteger(value) || value < 100 || value > 599) throw new TypeError(`bad status ${String(value)}`);
      } else if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new TypeError(`fault field "${field}" for "${route}" must be a number >= 0`);
      } else if ((field === 'delayMs' || field === 'dripMs') && value > MAX_TIMER_MS) {
        // A longer timer would fire at once, the opposite of what was asked.
        throw new TypeError(`fault field "${field}" for "${route}" must be at most ${MAX_TIMER_MS} ms`);
      }
    }
    out[/** @type {keyof FaultMap} */ (route)] = { ...fault };
  }
  return out;
}

/** Holds the current fault map and counts down `times`. */
export class FaultBoard {
  /** @param {unknown} [initial] */
  constructor(initial) {
    /** @type {FaultMap} */
    this.map = validateFaultMap(initial);
  }

  /** @param {unknown} map replaces the whole map */
  set(map) {
    this.map = validateFaultMap(map);
  }

  clear() {
    this.map = {};
  }

  /**
   * The fault for one request of a route, if any; using it counts against its `times`.
   * @param {keyof FaultMap} route
   * @returns {Fault | undefined}
   */
  take(route) {
    const fault = this.map[route];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 0) {
        delete this.map[route];
        return undefined;
      }
      fault.times -= 1;
      if (fault.times === 0) delete this.map[route];
    }
    return fault;
  }

  /** @returns {FaultMap} a copy, for the control endpoint */
  snapshot() {
    return JSON.parse(JSON.stringify(this.map));
  }
}

/** A byte sequence that no UTF-8 decoder accepts: a lone continuation byte and an overlong lead byte. */
const INVALID_UTF8 = Buffer.from([0xff, 0xc0, 0x80, 0xfe]);

/**
 * Inserts invalid UTF-8 into the body, inside the first string value where possible, so that the rest of the
 * text still looks like a normal answer and only a strict decoder notices.
 * @param {Buffer} body
 * @returns {Buffer}
 */
export function corruptUtf8(body) {
  const text = body.toString('latin1');
  const quote = text.indexOf('":"');
  let at = quote >= 0 ? quote + 3 : text.indexOf(',') + 1;
  if (at <= 0) at = Math.min(body.length, 1);
  return Buffer.concat([body.subarray(0, at), INVALID_UTF8, body.subarray(at)]);
}

/**
 * The JSON value of a broken answer.
 * @param {'home' | 'list'} shape what the reader expects: the home object, or a list of items
 * @param {unknown} value the normal answer
 * @param {'wrong-shape' | 'text-in-list'} mode
 * @returns {unknown}
 */
export function breakJson(shape, value, mode) {
  if (mode === 'wrong-shape') {
    // The reader wants an object for the home answer and an array elsewhere: give it the other one.
    if (shape === 'home') {
      const home = /** @type {{ allVideos?: unknown[] }} */ (value);
      return Array.isArray(home.allVideos) ? home.allVideos : [];
    }
    return { results: value, count: Array.isArray(value) ? value.length : 0 };
  }
  const poisonItem = (/** @type {unknown[]} */ list) => {
    const copy = list.slice();
    const first = copy[0] && typeof copy[0] === 'object' ? copy[0] : { id: 'broken-item', title: 'عنصر تالف' };
    copy[0] = { ...first, qualities: '1080p' };
    return copy;
  };
  if (shape === 'home') {
    const home = /** @type {{ allVideos?: unknown[] }} */ (value);
    return { ...home, allVideos: poisonItem(Array.isArray(home.allVideos) ? home.allVideos : []) };
  }
  return poisonItem(Array.isArray(value) ? value : []);
}

/**
 * Waits, unless the request goes away first.
 * @param {number} ms
 * @param {AbortSignal} signal
 * @returns {Promise<boolean>} false when aborted
 */
export function sleep(ms, signal) {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve(!signal.aborted);
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}
