/**
 * What the search window and its frame offer each other. Each names the other's interface rather than its
 * module, so the two pages import nothing of each other.
 */

/** Window `search`: puts a keyword into its box (a hot tag or a history line was tapped). */
export interface SearchWindowCalls {
  inputVal(key: string): void;
}

/** Frame `search_frame`: searches the keyword as typed and records it. */
export interface SearchFrameCalls {
  getSer(keyword: string): void;
}
