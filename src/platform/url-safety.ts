// Catalogue data comes from outside (the server, public playlists). Every URL from it must pass
// here before it reaches a media element, an image or a link: only absolute http(s) URLs do, so
// "javascript:", "data:", "file:" and the like can never be loaded or run.

// Cards are built afresh as lists move and tabs open, each asking again about its picture's address;
// parsing a URL is slow on the television engines, so the answers for the last few thousand addresses
// are kept (the href, or null for an address that must not be loaded).
const answers = new Map<string, string | null>();
const maxKeptAnswers = 4096;

function httpHref(url: string): string | null {
  const kept = answers.get(url);
  if (kept !== undefined) return kept;
  const href = parsedHttpHref(url);
  if (answers.size >= maxKeptAnswers) answers.delete(answers.keys().next().value as string);
  answers.set(url, href);
  return href;
}

function parsedHttpHref(url: string): string | null {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Whether the URL may be handed to the video playback component. */
export function isPlayableUrl(url: string): boolean {
  return httpHref(url) !== null;
}

/** The URL to load as a picture, or undefined when it must not be loaded (show the placeholder). */
export function safeImageUrl(url: string): string | undefined {
  return httpHref(url) ?? undefined;
}
