/** What the member's list of publications (frame `personalRelease_frame`) offers other pages; its page satisfies this. */
export interface PublicationsCalls {
  /** Asks for the list again and redraws it. */
  getData(): void;
}

export const PUBLICATIONS_FRAME = { win: 'personalRelease', frame: 'personalRelease_frame' } as const;
