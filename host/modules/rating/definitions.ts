/** Rating the app in the phone's app market. */
export interface RatingModule {
  /**
   * Opens the app's page in the market by its application id, outside the app. Rejects with a HostError "failed"
   * when there is no page to open. In a browser: the Android store page address of the settings, in a new tab.
   */
  open(appId: string): Promise<void>;
}
