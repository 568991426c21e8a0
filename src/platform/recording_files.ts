// The app's own files for voice recordings: the recorder writes them, the player and the upload
// read them back. The browser implementation keeps them in the origin-private file system
// (recording_files_opfs.ts).

/** A file as read back: its bytes and the content type its bytes show. */
export interface RecordedFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** No file at that path. */
export class RecordingFileMissing extends Error {
  constructor(readonly path: string) {
    super(`No recording at ${path}`);
    this.name = 'RecordingFileMissing';
  }
}

export interface RecordingFiles {
  /** The full path of the file of that name. */
  pathOf(name: string): string;
  /** Writes the file of that name, replacing the one before; answers its full path. */
  write(name: string, data: Blob): Promise<string>;
  /** The file at a full path (or of a plain name); `RecordingFileMissing` when there is none. */
  read(pathOrName: string): Promise<RecordedFile>;
}

/** Paths are the name under the root of the app's own files; only plain names are taken. */
export function fileNameOf(pathOrName: string): string {
  const name = pathOrName.startsWith('/') ? pathOrName.slice(1) : pathOrName;
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new RangeError(`Not a recording file name: ${JSON.stringify(pathOrName)}`);
  }
  return name;
}

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

/**
 * The audio content type that a recording's first bytes show: an MP4 file begins with its
 * "ftyp" box, WebM with the EBML mark, Ogg with "OggS". A recording keeps no type of its own in
 * the file system, and the browser may have written either container.
 */
export function audioContentType(bytes: Uint8Array): string {
  if (startsWith(bytes, 4, [0x66, 0x74, 0x79, 0x70])) return 'audio/mp4';
  if (startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm';
  if (startsWith(bytes, 0, [0x4f, 0x67, 0x67, 0x53])) return 'audio/ogg';
  return 'application/octet-stream';
}

/** Files held in memory: where the browser gives no file system of the app's own, and in tests. */
export class MemoryRecordingFiles implements RecordingFiles {
  readonly files = new Map<string, Uint8Array>();

  pathOf(name: string): string {
    return `/${fileNameOf(name)}`;
  }

  async write(name: string, data: Blob): Promise<string> {
    const path = this.pathOf(name);
    this.files.set(fileNameOf(name), new Uint8Array(await data.arrayBuffer()));
    return path;
  }

  async read(pathOrName: string): Promise<RecordedFile> {
    const bytes = this.files.get(fileNameOf(pathOrName));
    if (!bytes) throw new RecordingFileMissing(pathOrName);
    return { bytes, contentType: audioContentType(bytes) };
  }
}
