// @ts-check
// The app's content security policy, one text for both places it is stated: the local server's
// header, and the meta element the build writes into every built page (static hosting, packages).

/**
 * Directives, in order. Scripts come only from the app's own origin, never inline or through eval.
 * Pictures, media and requests go to any http(s) host: channel logos and streams come from
 * wherever the catalogue and the public playlists point. The stream library plays through
 * object URLs (blob: media) and runs its demuxer in a worker made from a blob: URL.
 * @type {ReadonlyArray<readonly [string, string]>}
 */
export const CSP_DIRECTIVES = Object.freeze([
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  ['style-src', "'self'"],
  ['img-src', "'self' http: https: data: blob:"],
  ['media-src', "'self' http: https: blob:"],
  ['connect-src', "'self' http: https:"],
  ['worker-src', "'self' blob:"],
  ['font-src', "'self' data:"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'none'"],
]);

/** The policy as one header value (also valid in a meta element: it holds no header-only directive). */
export const CONTENT_SECURITY_POLICY = CSP_DIRECTIVES.map(([name, value]) => `${name} ${value}`).join('; ');

/**
 * No Referer at all leaves the app: picture and stream hosts learn neither the path nor the address
 * of the server (often a LAN address) the page came from, and hosts that guard against hotlinking
 * commonly let an absent Referer through while refusing a foreign one.
 */
export const REFERRER_POLICY = 'no-referrer';

/** Headers of every answer of the local server. */
export const SECURITY_HEADERS = Object.freeze({
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': REFERRER_POLICY,
});

/**
 * A Vite plugin that writes the policy and the referrer policy into every built page's head, right
 * after its character set and before any script or style, so a page served by any static host
 * carries them.
 * Only in builds: the dev server's own client needs more than the app does.
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicyMeta() {
  return {
    name: 'kelvaro-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const metas =
          `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY.replace(/'/g, '&#39;')}" />` +
          `<meta name="referrer" content="${REFERRER_POLICY}" />`;
        // Right after the character set, which must stay within the page's first bytes.
        const charset = /<meta\s+charset=[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}${metas}`);
        return html.replace(/<head[^>]*>/i, (tag) => `${tag}${metas}`);
      },
    },
  };
}
