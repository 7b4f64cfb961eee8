/**
 * A text of megabytes held as its parts, most of them unchanged from one value
 * to the next: a writer that already holds a part is sent only a number for it,
 * and the page never has to lay the whole text out in one piece.
 */
export class JoinedText {
  /** The whole text; built by concatenation, which the engine keeps unflattened until it is read. */
  readonly text: string;

  constructor(readonly parts: readonly string[]) {
    let text = '';
    for (const part of parts) text += part;
    this.text = text;
  }
}

export type StoredText = string | JoinedText;

export function plainText(value: StoredText): string {
  return typeof value === 'string' ? value : value.text;
}

/** A part as sent to the writer: short ones as they are, long ones by a number, with their text the first time. */
export type WirePart = string | number;

/** Parts shorter than this are sent as they are; numbering them would cost more than copying them. */
export const SHARED_PART_LENGTH = 256;

/**
 * The page's half of the writer's part cache. The writer keeps exactly the long
 * parts named by the last write it was sent, as this side does, so each write
 * carries only the long parts the previous one did not name. Parts handed over
 * ahead (`hold`) are added to those, until the next write.
 */
export class PartSender {
  private sent = new Map<string, number>();
  private next = 0;

  /** Long parts a later write will likely name, for the writer to keep meanwhile: the ones it lacks, numbered. */
  hold(parts: readonly string[]): [number, string][] {
    const bodies: [number, string][] = [];
    for (const part of parts) {
      if (part.length < SHARED_PART_LENGTH || this.sent.has(part)) continue;
      const id = ++this.next;
      this.sent.set(part, id);
      bodies.push([id, part]);
    }
    return bodies;
  }

  wire(entries: readonly [string, StoredText][]): { entries: [string, string | WirePart[]][]; bodies: [number, string][] } {
    const named = new Map<string, number>();
    const bodies: [number, string][] = [];
    const out = entries.map(([key, value]): [string, string | WirePart[]] => {
      if (typeof value === 'string') return [key, value];
      const parts = value.parts.map((part): WirePart => {
        if (part.length < SHARED_PART_LENGTH) return part;
        let id = named.get(part) ?? this.sent.get(part);
        if (id === undefined) {
          id = ++this.next;
          bodies.push([id, part]);
        }
        named.set(part, id);
        return id;
      });
      return [key, parts];
    });
    this.sent = named;
    return { entries: out, bodies };
  }
}

/** The writer's half: the texts of the last write's long parts, and those handed over since. */
export class PartReceiver {
  private held = new Map<number, string>();

  hold(bodies: readonly [number, string][]): void {
    for (const [id, text] of bodies) this.held.set(id, text);
  }

  /** The plain entries; fails when a part is neither sent nor held (the two halves disagree). */
  unwire(entries: readonly [string, string | WirePart[]][], bodies: readonly [number, string][]): [string, string][] {
    const next = new Map(bodies);
    const out = entries.map(([key, value]): [string, string] => {
      if (typeof value === 'string') return [key, value];
      const texts = value.map((part) => {
        if (typeof part === 'string') return part;
        const text = next.get(part) ?? this.held.get(part);
        if (text === undefined) throw new Error(`The writer does not hold part ${part}`);
        next.set(part, text);
        return text;
      });
      return [key, texts.join('')];
    });
    this.held = next;
    return out;
  }
}
