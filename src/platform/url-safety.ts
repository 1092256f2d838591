// Catalogue data comes from outside (the server, public playlists). Every URL from it must pass
// here before it reaches a media element, an image or a link: only absolute http(s) URLs do, so
// "javascript:", "data:", "file:" and the like can never be loaded or run.

function httpUrl(url: string): URL | undefined {
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return undefined;
  try {
    const parsed = new URL(trimmed);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the URL may be handed to the video playback component. */
export function isPlayableUrl(url: string): boolean {
  return httpUrl(url) !== undefined;
}

/** The URL to load as a picture, or undefined when it must not be loaded (show the placeholder). */
export function safeImageUrl(url: string): string | undefined {
  return httpUrl(url)?.href;
}
