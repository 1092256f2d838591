interface TizenInputDevice {
  registerKey(name: string): void;
}

interface TizenGlobal {
  tvinputdevice?: TizenInputDevice;
}

// Tizen delivers the media, channel, colour and number keys to a web app only after it registers them by name.
const TIZEN_MEDIA_KEYS = [
  'MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaFastForward', 'MediaRewind', 'MediaStop',
  'ChannelUp', 'ChannelDown', 'PreCh', 'ChannelList', 'ColorF0Red', 'ColorF1Green', 'ColorF2Yellow', 'ColorF3Blue',
  '0', '1', '2', '3', '4', '5', '6', '7', '8', '9',
] as const;

/** Registers the remote's media, channel, colour and number keys where the Tizen API exists; elsewhere does nothing. Returns the names registered. */
export function registerTvKeys(scope: { tizen?: unknown } = (typeof window === 'undefined' ? {} : window) as { tizen?: unknown }): string[] {
  const tizen = scope.tizen as TizenGlobal | undefined;
  const device = tizen?.tvinputdevice;
  if (!device || typeof device.registerKey !== 'function') return [];
  const registered: string[] = [];
  for (const name of TIZEN_MEDIA_KEYS) {
    try {
      device.registerKey(name);
      registered.push(name);
    } catch {
      // Older models lack some keys; the others still work.
    }
  }
  return registered;
}
