// The deployment settings, fixed at build time through Vite's environment variables.

export interface DeploymentSettings {
  /** The application server's base URL, without trailing "/". */
  readonly defaultServerUrl: string;
  /** Scheme and host of the site publishing the iptv-org playlists, without trailing "/". */
  readonly playlistRepositoryUrl: string;
  /** Channel logos on this host are replaced by the server's logo tiles. */
  readonly replacedLogoHost: string;
  /** Scheme and host of the stock-photo site of the built-in titles, without trailing "/". */
  readonly stockImageHost: string;
  /** Favourites, resume positions and the last live channel are kept in the device's web storage. */
  readonly rememberOnDevice: boolean;
  /**
   * Further programme guide (XMLTV) addresses, beside those the playlists name; paths are on the application
   * server. None by default.
   */
  readonly guideUrls: readonly string[];
}

interface DeploymentEnvironment {
  readonly VITE_DEFAULT_SERVER_URL?: string;
  readonly VITE_PLAYLIST_REPOSITORY_URL?: string;
  readonly VITE_REPLACED_LOGO_HOST?: string;
  readonly VITE_STOCK_IMAGE_HOST?: string;
  readonly VITE_REMEMBER_ON_DEVICE?: string;
  readonly VITE_GUIDE_URLS?: string;
}

// Outside a browser (tests under Node) there is no serving origin.
const NO_ORIGIN_FALLBACK = 'http://localhost';

function withoutTrailingSlashes(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

/**
 * A comma- or space-separated list of http(s) addresses, in order, without repeats; a path ("/guide.xml") is on
 * the application server. Anything else is left out.
 */
function readAddressList(text: string, server: string): readonly string[] {
  const addresses: string[] = [];
  for (const part of text.split(/[\s,]+/)) {
    const address = part.startsWith('/') && !part.startsWith('//') ? server + part : part;
    if (/^https?:\/\/\S+$/i.test(address) && !addresses.includes(address)) addresses.push(address);
  }
  return Object.freeze(addresses);
}

/** The origin that serves the app, if there is a usable one ("null" for file: pages is not). */
function servingOrigin(): string | undefined {
  const origin = (typeof window === 'undefined' ? undefined : window.location)?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

export function readDeploymentSettings(
  env: DeploymentEnvironment,
  origin: string | undefined = servingOrigin(),
): DeploymentSettings {
  const serving = withoutTrailingSlashes(origin ?? NO_ORIGIN_FALLBACK);
  const server = withoutTrailingSlashes(env.VITE_DEFAULT_SERVER_URL ?? '');
  const repository = env.VITE_PLAYLIST_REPOSITORY_URL;
  const logoHost = env.VITE_REPLACED_LOGO_HOST?.trim();
  const stock = env.VITE_STOCK_IMAGE_HOST;
  return {
    defaultServerUrl: server || serving,
    playlistRepositoryUrl:
      repository === undefined ? 'https://iptv-org.github.io' : withoutTrailingSlashes(repository) || serving,
    replacedLogoHost: logoHost || 'imgur.com',
    stockImageHost: stock === undefined ? 'https://images.unsplash.com' : withoutTrailingSlashes(stock) || serving,
    // Off unless asked for in so many words: a set that forgets is the safe default.
    rememberOnDevice: env.VITE_REMEMBER_ON_DEVICE?.trim() === '1',
    guideUrls: readAddressList(env.VITE_GUIDE_URLS ?? '', server || serving),
  };
}

// Vite replaces `import.meta.env` with the build's variables; other runtimes may have none.
export const deploymentSettings: DeploymentSettings = readDeploymentSettings(
  (import.meta.env as DeploymentEnvironment | undefined) ?? {},
);
