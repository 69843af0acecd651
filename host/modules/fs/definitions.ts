/**
 * The app's file space under "fs://", kept in the browser's persistent storage (the origin private file system).
 * Every call rejects with a HostError: "unavailable" where the browser has no such storage, "failed" otherwise.
 */
export interface FsModule {
  exists(path: string): Promise<{ readonly exists: boolean; readonly directory: boolean }>;
  /** Makes the directory and any missing parent. */
  mkdir(path: string): Promise<void>;
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<File>;
  /**
   * Copies a file of the file space, or a picture packaged with the app named by its plain file name (no "/", no
   * "..": only the package's picture folder is reachable), to `to`.
   */
  copy(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** An address an `<img>` of any page can show for a stored picture; it stays valid while the app runs. */
  pictureUrl(path: string): Promise<string>;
}

const SCHEME = 'fs://';

/** The path segments of an `fs://` path; null for anything outside the file space (no "..", no empty names). */
export function fsSegments(path: string): string[] | null {
  if (!path.startsWith(SCHEME)) return null;
  const segments = path.slice(SCHEME.length).split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.some((s) => s === '..' || s.includes('\\') || s.includes('\0'))) return null;
  return segments;
}

/** The folder of the app's package that a plain name given to `copy` names a file of. */
export const PACKAGED_FOLDER = 'image/';

/** True for a plain file name of the package: not empty, no path of the file space, no "/", "\\", ".." or NUL. */
export function isPackagedName(name: string): boolean {
  return name !== '' && name !== '.' && !name.startsWith(SCHEME) && !/[/\\\0]/.test(name) && !name.includes('..');
}
