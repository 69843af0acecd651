/** The phone around the app: its screen edges, back key and closing. */
export interface SafeArea {
  /** Height of the see-through status bar over the top of every window. */
  readonly top: number;
  /** Height of the bottom area that footers keep clear of. */
  readonly bottom: number;
}

export interface PhoneModule {
  safeArea(): SafeArea;
  /** Presses the back key, as the phone's button, the Escape key and the browser's back action do. */
  pressBack(): void;
  /** Closes the whole app; the phone shows its closed state, from which the app can be started again. */
  closeApp(options?: { readonly animation?: 'flip-bottom' | 'none'; readonly duration?: number }): void;
  /** 0 iOS, 1 other systems, as the settings say for this build. */
  systemType(): 'ios' | 'android';
  /** This phone's id: the same text for every page and every start of the app. */
  deviceId(): string;
  /** Text colour of the status bar while the caller's window is on top: "light" over dark headers. */
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** Opens an address outside the app (a new browser tab here). Only absolute http and https addresses, free of blanks, are opened. */
  openOutside(url: string): boolean;
}
