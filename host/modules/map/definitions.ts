/** Location and the names of places, for the located city. */
export interface LocateOptions {
  /** Wanted accuracy in metres. */
  readonly accuracy: number;
  /** Stop after the first fix. */
  readonly autoStop: boolean;
  /** Distance in metres before a new fix is reported. */
  readonly filter: number;
}

export interface Fix {
  readonly lon: number;
  readonly lat: number;
  /** Metres, when known. */
  readonly accuracy?: number;
}

export interface PlaceNames {
  /** The city, e.g. "杭州"; never empty in an answer. */
  readonly city: string;
  readonly province: string;
  readonly district: string;
}

/**
 * Rejects with a HostError: "unavailable" (no location service), "cancelled" (the member refused),
 * "failed" (no fix in time; no name for the place).
 */
export interface MapModule {
  locate(options: LocateOptions): Promise<Fix>;
  namesAt(fix: Pick<Fix, 'lon' | 'lat'>): Promise<PlaceNames>;
}
