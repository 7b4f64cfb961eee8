import { Directory, Filesystem } from '@capacitor/filesystem';
import { isAndroid } from './platform';

// Files the app writes: downloaded sounds for the share sheet. On Android the
// cache directory (the one its FileProvider exposes), elsewhere the documents one.

export interface SavedFile {
  /** The directory's path followed by the file name. */
  path: string;
  /** What the native share sheet takes. */
  uri: string;
}

export interface FileBackend {
  directoryPath(): Promise<string>;
  write(name: string, bytes: Uint8Array): Promise<SavedFile>;
  read(path: string): Promise<Uint8Array>;
}

function directory(): Directory {
  return isAndroid() ? Directory.Cache : Directory.Documents;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const capacitorBackend: FileBackend = {
  async directoryPath() {
    return (await Filesystem.getUri({ directory: directory(), path: '' })).uri.replace(/\/$/, '');
  },
  async write(name, bytes) {
    const result = await Filesystem.writeFile({ directory: directory(), path: name, data: toBase64(bytes), recursive: true });
    return { path: `${await this.directoryPath()}/${name}`, uri: result.uri };
  },
  async read(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const result = await Filesystem.readFile({ directory: directory(), path: name });
    return typeof result.data === 'string' ? fromBase64(result.data) : new Uint8Array(await result.data.arrayBuffer());
  },
};

let backend: FileBackend = capacitorBackend;

export function writeFile(name: string, bytes: Uint8Array): Promise<SavedFile> {
  return backend.write(name, bytes);
}

export function readFile(path: string): Promise<Uint8Array> {
  return backend.read(path);
}

/** For tests: a directory of this machine in place of the device's. */
export function useFileBackend(next: FileBackend = capacitorBackend): void {
  backend = next;
}
