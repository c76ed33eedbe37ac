/** The app's own version name and build number as the platform reports them. */
export interface AppInfoPort {
  versionName(): Promise<string>;
  /** The raw build number text; callers decide whether it is an integer. */
  buildNumber(): Promise<string>;
}
