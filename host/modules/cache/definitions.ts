/** The host's own caches: what it keeps to show the app faster, never the app's data. */
export interface CacheModule {
  /**
   * Empties the host's caches and completes when done; it never fails. The key-value store, the SQL database
   * and the app's files are not touched. In a browser: the Cache Storage of the app's origin.
   */
  clear(): Promise<void>;
}
