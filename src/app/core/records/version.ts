export interface VersionInfo {
  minSupported: string;
  latest: string;
  /** Where a newer build can be fetched; opened only when it is an http(s) address. */
  apkUrl?: string;
}
