import { Share } from '@capacitor/share';
import { isNative } from './platform';
import { writeFile } from './file_store';
import { offerDownload } from './share_sheet';

// Files the person carries in and out: a text file handed to the share sheet
// natively (where "Save to Files" or a drive takes it) or downloaded on the
// web, and a file chosen with the system's file picker, which web views
// offer natively as well.

export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Writes the text, byte for byte in UTF-8, under `name`, and offers it to the person. */
export async function saveTextFile(name: string, text: string, type = 'application/json'): Promise<SaveOutcome> {
  const bytes = new TextEncoder().encode(text);
  if (isNative()) {
    const saved = await writeFile(name, bytes);
    try {
      await Share.share({ title: name, files: [saved.uri] });
    } catch (error) {
      // The plugin rejects when the person closes the sheet without choosing.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return 'cancelled';
      throw error;
    }
    return 'shared';
  }
  offerDownload(new Blob([bytes], { type }), name);
  return 'downloaded';
}

export interface PickedFile {
  name: string;
  size: number;
  /** The file itself, to be read where the reading costs the page nothing. */
  blob: Blob;
  text(): Promise<string>;
}

/** The file the person picks, or null when they close the picker without one. */
export function pickFile(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: PickedFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? { name: file.name, size: file.size, blob: file, text: () => file.text() } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}
