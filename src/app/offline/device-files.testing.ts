import type { DeviceDownloadError, DeviceDownloader, DeviceEntry, DeviceFile, DeviceFileSystem, DeviceFolder } from './device-files';

/** An in-memory file system with the device facade's shape: paths to file contents. */
export class MemoryFileSystem implements DeviceFileSystem {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>(['file:///data/']);
  /** Set to make the data directory lookup fail, or answer a file. */
  dataDirectoryFails = false;
  dataDirectoryIsFile = false;
  /** The free space the shell reports, when it reports any. */
  freeSpace?: () => Promise<number | undefined>;

  async dataDirectory(): Promise<DeviceEntry & Partial<DeviceFolder>> {
    if (this.dataDirectoryFails) throw new Error('no data directory');
    if (this.dataDirectoryIsFile) return { isFile: true, isDirectory: false, nativeURL: 'file:///data/' };
    return this.folder('file:///data/');
  }

  webViewUrl(nativeUrl: string): string {
    return nativeUrl.replace('file:///', 'http://localhost/_app_file_/');
  }

  /** The names of the files in a folder. */
  namesIn(folder: string): string[] {
    return [...this.files.keys()].filter((path) => path.startsWith(folder)).map((path) => path.slice(folder.length));
  }

  folder(path: string): DeviceFolder {
    return {
      isFile: false,
      isDirectory: true,
      nativeURL: path,
      getFile: async (name) => {
        if (!this.files.has(path + name)) throw Object.assign(new Error('NOT_FOUND_ERR'), { code: 1 });
        return this.file(path + name);
      },
      getFolder: async (name) => {
        this.folders.add(path + name);
        return this.folder(path + name);
      },
      removeRecursively: async () => {
        for (const file of [...this.files.keys()]) if (file.startsWith(path)) this.files.delete(file);
        this.folders.delete(path);
      },
    };
  }

  file(path: string): DeviceFile {
    return {
      isFile: true,
      isDirectory: false,
      nativeURL: path,
      remove: async () => {
        if (!this.files.delete(path)) throw new Error('NOT_FOUND_ERR');
      },
    };
  }
}

/** Downloads into a memory file system; an address can be made to fail with the facility's error record. */
export class MemoryDownloader implements DeviceDownloader {
  readonly requests: string[] = [];
  readonly failures = new Map<string, DeviceDownloadError>();

  constructor(private readonly fs: MemoryFileSystem) {}

  async download(url: string, target: string): Promise<DeviceFile> {
    this.requests.push(url);
    const failure = this.failures.get(url);
    if (failure) throw failure;
    this.fs.files.set(target, 'contents of ' + url);
    return this.fs.file(target);
  }
}
