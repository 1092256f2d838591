// GET over fetch with one deadline for the whole exchange: headers and body alike. A server that
// answers its headers at once and then drips the body still fails when the time is up, and an
// answer that arrives after that is dropped with the aborted request.

type HttpFailure = 'timeout' | 'network';

type HttpGetResult =
  | { readonly ok: true; readonly status: number; readonly body: Uint8Array }
  | { readonly ok: false; readonly failure: HttpFailure };

interface HttpGetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
}

class DeadlineExceeded extends Error {}

export async function httpGet(url: string, options: HttpGetOptions): Promise<HttpGetResult> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing every await against the deadline guards against runtimes whose body streams
  // ignore the abort signal.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new DeadlineExceeded());
      controller.abort();
    }, Math.max(0, options.timeoutMs));
  });
  deadline.catch(() => undefined);
  try {
    const response = await Promise.race([
      fetch(url, { method: 'GET', headers: { ...options.headers }, signal: controller.signal, redirect: 'follow' }),
      deadline,
    ]);
    const body = await Promise.race([readBody(response), deadline]);
    return { ok: true, status: response.status, body };
  } catch (error) {
    return { ok: false, failure: error instanceof DeadlineExceeded || controller.signal.aborted ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
    if (!controller.signal.aborted) controller.abort();
  }
}

async function readBody(response: Response): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
    }
  } finally {
    reader.releaseLock();
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

const strictDecoder = new TextDecoder('utf-8', { fatal: true });
const lenientDecoder = new TextDecoder('utf-8');

/** UTF-8 text of the bytes, or undefined when they are not valid UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/** UTF-8 text of the bytes, invalid sequences replaced by U+FFFD. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}

const utf8Encoder = new TextEncoder();
const HEX = '0123456789ABCDEF';

/**
 * Encodes a text as a URL query component: A-Z a-z 0-9 - . _ ~ kept, a space as "+", every other
 * byte of its UTF-8 form as %XX. A lone surrogate is encoded as U+FFFD rather than throwing
 * (encodeURIComponent would throw).
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8Encoder.encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
    }
  }
  return out;
}
