/** The latest version as the service reports it. */
export interface VersionInfo {
  version: string;
  description: string;
}
