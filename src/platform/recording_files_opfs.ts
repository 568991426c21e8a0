import {
  audioContentType,
  fileNameOf,
  MemoryRecordingFiles,
  type RecordedFile,
  RecordingFileMissing,
  type RecordingFiles,
} from './recording_files';

type Directory = Pick<FileSystemDirectoryHandle, 'getFileHandle'>;

/**
 * Recordings in the browser's origin-private file system, which only this app's origin sees and
 * which outlives the visit. A browser that has none, or refuses it (private windows, site
 * storage turned off), keeps the recordings in memory for the visit instead.
 */
export class OpfsRecordingFiles implements RecordingFiles {
  private root: Promise<Directory | null> | null = null;
  private readonly memory = new MemoryRecordingFiles();

  constructor(
    private readonly openRoot: () => Promise<Directory> = () => {
      const storage = globalThis.navigator?.storage;
      if (!storage?.getDirectory) return Promise.reject(new Error('No origin-private file system'));
      return storage.getDirectory();
    },
  ) {}

  pathOf(name: string): string {
    return `/${fileNameOf(name)}`;
  }

  async write(name: string, data: Blob): Promise<string> {
    const fileName = fileNameOf(name);
    const root = await this.directory();
    if (!root) return this.memory.write(fileName, data);
    const handle = await root.getFileHandle(fileName, { create: true });
    // A new writable starts empty, so a shorter recording leaves nothing of the one before.
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
    return this.pathOf(fileName);
  }

  async read(pathOrName: string): Promise<RecordedFile> {
    const fileName = fileNameOf(pathOrName);
    const root = await this.directory();
    if (!root) return this.memory.read(fileName);
    let file: File;
    try {
      file = await (await root.getFileHandle(fileName)).getFile();
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') throw new RecordingFileMissing(pathOrName);
      throw e;
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { bytes, contentType: audioContentType(bytes) };
  }

  private directory(): Promise<Directory | null> {
    this.root ??= this.openRoot().catch((e: unknown) => {
      console.log(`Recordings kept in memory: ${String(e)}`);
      return null;
    });
    return this.root;
  }
}
