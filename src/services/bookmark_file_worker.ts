// Runs in a worker: reads a picked file and checks it as a bookmarks file, so
// that a file of megabytes never holds the page still while it is read.
import { BookmarkFileError, bookmarkFileText, checkBookmarkFile, entriesOf, type CheckedEntries } from './bookmark_file';

export interface FileCheckRequest {
  id: number;
  file: Blob;
}

export type FileCheckReply =
  | { id: number; read: number; checking: boolean }
  | { id: number; entries: CheckedEntries }
  | { id: number; refused: string }
  | { id: number; failed: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FileCheckRequest>) => void) | null;
  postMessage(message: FileCheckReply): void;
};

/** How often, as a share of the file, the page is told how far the reading is. */
const STEP = 1 / 50;

async function check({ id, file }: FileCheckRequest): Promise<FileCheckReply> {
  const bytes = new Uint8Array(file.size);
  const reader = file.stream().getReader();
  let at = 0;
  let told = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // The file grew since it was picked: it is not the file that was measured.
    if (at + value.byteLength > bytes.byteLength) throw new BookmarkFileError('The file changed while it was read');
    bytes.set(value, at);
    at += value.byteLength;
    if (at - told >= bytes.byteLength * STEP) {
      told = at;
      scope.postMessage({ id, read: at / bytes.byteLength, checking: false });
    }
  }
  scope.postMessage({ id, read: 1, checking: true });
  return { id, entries: entriesOf(checkBookmarkFile(bookmarkFileText(bytes.subarray(0, at)))) };
}

scope.onmessage = (event) => {
  const { id } = event.data;
  check(event.data).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage(error instanceof BookmarkFileError ? { id, refused: error.message } : { id, failed: String((error as Error)?.message ?? error) }),
  );
};
