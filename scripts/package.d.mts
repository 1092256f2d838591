/**
 * Types the packaging exports: packagedServerUrl checks an address, and buildPackages builds it in
 * without checking again.
 */
export declare const appTitle: string;
export declare const webosAppId: string;
export declare const tizenPackageId: string;
export declare const tizenAppId: string;
export declare const webosIcons: Record<'icon' | 'largeIcon', { file: string; size: number }>;
export declare function packagedServerUrl(value: string | undefined): { url?: string; error?: string };
/**
 * Changes process.env during its two builds and restores it afterwards, so calls must not overlap.
 */
export declare function buildPackages(options: { serverUrl: string; outDir?: string; logLevel?: 'info' | 'warn' | 'error' | 'silent'; withIpk?: boolean }): Promise<{
  appDir: string;
  indexFile: string;
  webosDir: string;
  /**
   * Undefined only when withIpk is false; a failed ares-package run throws.
   */
  ipk: string | undefined;
  tizenDir: string;
  wgt: string;
}>;
