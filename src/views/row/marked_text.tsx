import type { ReactElement } from 'react';
import { markPieces } from '../../services/search_terms';
import './marked_text.css';

/** A text with the words of `terms` marked, as a hit shows what it was found by. */
export function MarkedText({ text, terms }: { text: string; terms: ReadonlySet<string> }): ReactElement {
  return (
    <>
      {markPieces(text, terms).map((piece, index) =>
        piece.marked ? <mark key={index} className="search-mark">{piece.text}</mark> : piece.text,
      )}
    </>
  );
}
