// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { audioContentType, MemoryRecordingFiles, RecordingFileMissing } from './recording_files';
import { OpfsRecordingFiles } from './recording_files_opfs';

/**
 * The MP4 signature is matched from offset 4, so the first four bytes play no part in the result;
 * the other two signatures are matched from offset 0.
 */
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42]);
const OGG = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0, 2]);

describe('the type a recording’s bytes show', () => {
  it.each<[string, Uint8Array, string]>([
    ['MP4', MP4, 'audio/mp4'],
    ['WebM', WEBM, 'audio/webm'],
    ['Ogg', OGG, 'audio/ogg'],
    ['something else', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), 'application/octet-stream'],
    ['too short to tell', new Uint8Array([0, 0, 0]), 'application/octet-stream'],
  ])('%s', (_case, bytes, type) => {
    expect(audioContentType(bytes)).toBe(type);
  });
});

/** A directory of the origin-private file system, in memory; writables start empty, as the browser's do. */
function fakeDirectory() {
  const stored = new Map<string, Uint8Array>();
  const directory = {
    stored,
    getFileHandle: vi.fn(async (name: string, options?: { create?: boolean }) => {
      // The same error name as the browser's for an absent file; read() turns exactly this name
      // into RecordingFileMissing and rethrows others.
      if (!stored.has(name) && !options?.create) throw new DOMException('not found', 'NotFoundError');
      if (!stored.has(name)) stored.set(name, new Uint8Array());
      return {
        createWritable: async () => {
          // Written data stays here until close() stores it, so a writer that forgot to close
          // would leave the file as it was.
          let written = new Uint8Array();
          return {
            write: async (data: Blob) => {
              written = new Uint8Array(await data.arrayBuffer());
            },
            close: async () => {
              stored.set(name, written);
            },
            abort: async () => undefined,
          };
        },
        getFile: async () => new File([stored.get(name)! as BlobPart], name),
      };
    }),
  };
  return directory;
}

describe('recordings in the origin-private file system', () => {
  it('writes the file under its name, replaces it with the next one, and reads it back with its type', async () => {
    const directory = fakeDirectory();
    const files = new OpfsRecordingFiles(async () => directory as unknown as FileSystemDirectoryHandle);
    expect(await files.write('temp_recording.mp4', new Blob([MP4 as BlobPart]))).toBe('/temp_recording.mp4');
    // The second recording is shorter, 6 bytes after 12, so leftovers of the first would show up
    // in the bytes read back.
    await files.write('temp_recording.mp4', new Blob([WEBM as BlobPart]));
    expect([...directory.stored.keys()]).toEqual(['temp_recording.mp4']);
    // The name ends in .mp4 yet the type is WebM, because it is taken from the content and not
    // from the extension.
    expect(await files.read('/temp_recording.mp4')).toEqual({ bytes: WEBM, contentType: 'audio/webm' });
    // A plain name without the leading slash is accepted too, so this fails for the absent file
    // and not for the form of its path.
    await expect(files.read('other.mp4')).rejects.toBeInstanceOf(RecordingFileMissing);
  });

  it('keeps the recordings for the visit where the browser gives no such file system', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejected opening is caught and remembered as "no directory", so the write and the read
    // below both go to the same in-memory files.
    const files = new OpfsRecordingFiles(() => Promise.reject(new DOMException('refused', 'SecurityError')));
    const path = await files.write('temp_recording.mp4', new Blob([MP4 as BlobPart]));
    expect(await files.read(path)).toEqual({ bytes: MP4, contentType: 'audio/mp4' });
  });

  // The first two names contain a slash, the last two are refused by direct comparison. The check
  // runs inside the async write, so its RangeError arrives as a rejection, before anything is
  // stored.
  it.each(['../secret', 'a/b.mp4', '', '..'])('takes only plain names: %o', async (name) => {
    const files = new MemoryRecordingFiles();
    await expect(files.write(name, new Blob([MP4 as BlobPart]))).rejects.toBeInstanceOf(RangeError);
  });
});
