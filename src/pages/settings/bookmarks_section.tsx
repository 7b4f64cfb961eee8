import { useRef, useState, type ReactElement } from 'react';
import { IonButton } from '../../views/toolkit/page_controls';
import { sized } from '../../services/page_theme';
import { BOOKMARK_FILE_LIMIT, BOOKMARK_FILE_NAME, BookmarkFileError, exportBookmarks, importBookmarks } from '../../services/bookmark_transfer';
import { pickFile, saveTextFile } from '../../platform/file_transfer';
import './bookmarks_section.css';

export const NOTHING_TO_EXPORT = 'No bookmarks yet: nothing to export.';
export const EXPORTED = `Bookmarks saved as ${BOOKMARK_FILE_NAME}.`;
export const EXPORT_FAILED = 'The bookmarks could not be saved.';
export const REFUSED = 'This file is not a Parlivo bookmarks file. Nothing was changed.';
export const STORE_UNREADABLE = 'The bookmarks on this device could not be read. Nothing was changed.';
export const WRITE_FAILED = 'The bookmarks could not be stored on this device.';

export function addedText(added: number): string {
  if (added === 0) return 'Nothing new: every line in the file was already bookmarked.';
  return added === 1 ? 'Added 1 line to your bookmarks.' : `Added ${added} lines to your bookmarks.`;
}

interface Message {
  text: string;
  failed: boolean;
}

/** Export and import of the bookmarks, with one line saying how the last one went. */
export function BookmarksSection({ titleSize }: { titleSize: string }): ReactElement {
  const [message, setMessage] = useState<Message | null>(null);
  const busy = useRef(false);

  const run = async (work: () => Promise<Message | null>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const next = await work();
      if (next) setMessage(next);
    } finally {
      busy.current = false;
    }
  };

  const exportFile = () =>
    run(async () => {
      try {
        const text = await exportBookmarks();
        if (text === null) return { text: NOTHING_TO_EXPORT, failed: false };
        const outcome = await saveTextFile(BOOKMARK_FILE_NAME, text);
        return outcome === 'cancelled' ? null : { text: EXPORTED, failed: false };
      } catch {
        return { text: EXPORT_FAILED, failed: true };
      }
    });

  const importFile = () =>
    run(async () => {
      const file = await pickFile('.json,application/json,text/plain');
      if (!file) return null;
      try {
        if (file.size > BOOKMARK_FILE_LIMIT) throw new BookmarkFileError('The file is too large');
        const { added, written } = await importBookmarks(await file.text());
        return written ? { text: addedText(added), failed: false } : { text: WRITE_FAILED, failed: true };
      } catch (error) {
        return { text: error instanceof BookmarkFileError ? REFUSED : STORE_UNREADABLE, failed: true };
      }
    });

  const buttonStyle = { height: sized('80px', '40px'), fontSize: sized('24px', '14px') };
  return (
    <section className="settings-bookmarks" aria-labelledby="settings-bookmarks-title">
      <div className="settings-bookmarks-row">
        <div id="settings-bookmarks-title" className="settings-title" style={{ fontSize: titleSize }}>
          BOOKMARKS
        </div>
        <div className="settings-stretch" />
        <IonButton className="settings-bookmarks-button" style={buttonStyle} onClick={() => void exportFile()}>
          Export
        </IonButton>
        <IonButton className="settings-bookmarks-button" style={buttonStyle} onClick={() => void importFile()}>
          Import
        </IonButton>
      </div>
      <div className={`settings-bookmarks-message${message?.failed ? ' failed' : ''}`} role="status" aria-live="polite">
        {message?.text ?? ''}
      </div>
    </section>
  );
}
