/*
 * Implements the file space as a tree of directory handles reached from the storage root. Each
 * call turns its path into segments, walks to the parent directory and acts on the last segment
 * there. Everything handed out goes through one wrapper that shapes failures, while the inner
 * helpers throw freely. The only state kept between calls is the table of picture addresses, which
 * belongs to one created instance.
 */
import { hostError, toHostError } from '../errors';
import { fsSegments, isPackagedName, PACKAGED_FOLDER, type FsModule } from './definitions';

/** The file space in the origin private file system, shared by all pages of the app. */
/** A packaged file by its plain name, from the folder beside the app's top page. */
async function packagedFile(name: string, base: string): Promise<Blob> {
  // Encoding keeps characters such as "#" inside the file name: "a#b.png" is fetched as
  // "image/a%23b.png", not cut at the "#".
  const answer = await fetch(new URL(PACKAGED_FOLDER + encodeURIComponent(name), base));
  // fetch also resolves for an error status such as 404, so without this check the error page
  // would be copied as the picture.
  if (!answer.ok) throw hostError('failed', `no packaged file ${name}`);
  return answer.blob();
}

/**
 * The optional chaining in the defaults lets this be created where there is no navigator or
 * location; a lack of storage shows when a call needs the root.
 */
export function createWebFs(storage: StorageManager | undefined = globalThis.navigator?.storage, base = globalThis.location?.href ?? ''): FsModule {
  const urls = new Map<string, { url: string; lastModified: number; size: number }>();

  async function rootDir(): Promise<FileSystemDirectoryHandle> {
    if (!storage?.getDirectory) throw hostError('unavailable', 'this browser keeps no private file system');
    return storage.getDirectory();
  }

  function parse(path: string): string[] {
    const segments = fsSegments(path);
    if (!segments) throw hostError('failed', `not a path of the file space: ${path}`);
    return segments;
  }

  async function dirOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await rootDir();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = parse(path);
    const dir = await dirOf(segments.slice(0, -1), create);
    return dir.getFileHandle(segments[segments.length - 1]!, { create });
  }

  async function write(path: string, data: Blob): Promise<void> {
    const handle = await fileHandle(path, true);
    // What is written reaches the file only when the stream closes, and then replaces the old
    // content whole.
    const out = await handle.createWritable();
    await out.write(data);
    await out.close();
  }

  const guard = <A extends unknown[], R>(fn: (...a: A) => Promise<R>) => async (...a: A): Promise<R> => {
    try {
      // The await is needed: a bare return would let a rejection leave the try block uncaught.
      return await fn(...a);
    } catch (err) {
      throw toHostError(err);
    }
  };

  return {
    exists: guard(async (path: string) => {
      const segments = parse(path);
      // A missing parent means the entry is missing too, not a failure. The path is parsed before
      // this, so a malformed one still rejects.
      const parent = await dirOf(segments.slice(0, -1), false).catch(() => null);
      if (!parent) return { exists: false, directory: false };
      const name = segments[segments.length - 1]!;
      // Looking through the entries finds a file or a directory alike; asking for a handle would
      // need the kind beforehand.
      for await (const [entry, handle] of parent.entries()) {
        if (entry === name) return { exists: true, directory: handle.kind === 'directory' };
      }
      return { exists: false, directory: false };
    }),
    mkdir: guard(async (path: string) => {
      await dirOf(parse(path), true);
    }),
    writeFile: guard(write),
    readFile: guard(async (path: string) => (await fileHandle(path, false)).getFile()),
    copy: guard(async (from: string, to: string) => {
      // The result is dropped on purpose: a bad target is refused before anything is fetched or
      // read.
      parse(to);
      const file = isPackagedName(from) ? await packagedFile(from, base) : await (await fileHandle(from, false)).getFile();
      await write(to, file);
    }),
    rename: guard(async (from: string, to: string) => {
      const file = await (await fileHandle(from, false)).getFile();
      // The copy is complete before the old entry goes, so a failed write leaves the source where
      // it was.
      await write(to, file);
      const segments = parse(from);
      await (await dirOf(segments.slice(0, -1), false)).removeEntry(segments[segments.length - 1]!);
    }),
    remove: guard(async (path: string) => {
      const segments = parse(path);
      await (await dirOf(segments.slice(0, -1), false)).removeEntry(segments[segments.length - 1]!, { recursive: true });
    }),
    pictureUrl: guard(async (path: string) => {
      const file = await (await fileHandle(path, false)).getFile();
      const known = urls.get(path);
      // A rewritten file gets a new address, so pictures of the old content are not shown from cache.
      if (known && known.lastModified === file.lastModified && known.size === file.size) return known.url;
      if (known) URL.revokeObjectURL(known.url);
      const url = URL.createObjectURL(file);
      urls.set(path, { url, lastModified: file.lastModified, size: file.size });
      return url;
    }),
  };
}
