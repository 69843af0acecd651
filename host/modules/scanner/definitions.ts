/** The QR scanner: a camera view drawn by the phone, or a chosen picture where no camera can be used. */
export interface ScanOptions {
  /** Shown under the viewfinder. */
  readonly hint: string;
  readonly autorotation?: boolean;
}

/** Rejects with a HostError: "cancelled" when the member leaves the scanner, "failed" when nothing could be read. */
export interface ScannerModule {
  scan(options: ScanOptions): Promise<{ readonly content: string }>;
}
