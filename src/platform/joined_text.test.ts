import { describe, expect, it } from 'vitest';
import { JoinedText, PartReceiver, PartSender, SHARED_PART_LENGTH } from './joined_text';

const long = (mark: string) => mark.repeat(SHARED_PART_LENGTH);

describe('texts sent to the writer as parts', () => {
  it('the writer lays out each text exactly, sent only the long parts it does not hold', () => {
    const [a, b, c] = [long('a'), long('b'), long('ç')];
    const sender = new PartSender();
    const receiver = new PartReceiver();
    // Each step: the parts of one value, and the long parts that must travel as text.
    const steps: [string[], string[]][] = [
      [['{', a, ',', b, '}'], [a, b]],
      [['{', b, ',', a, '}'], []],
      // `a` is left out here, so the writer lets it go and must be sent it again below.
      [['{', b, ',', c, '}'], [c]],
      [['{', a, ',', c, ',', c, '}'], [a]],
      [['{}'], []],
      [['{', c, '}'], [c]],
    ];
    for (const [parts, travelling] of steps) {
      const joined = new JoinedText(parts);
      const { entries, bodies } = sender.wire([['bookmark', joined], ['bgm', 'off']]);
      expect(bodies.map(([, text]) => text)).toEqual(travelling);
      expect(receiver.unwire(entries, bodies)).toEqual([['bookmark', parts.join('')], ['bgm', 'off']]);
      expect(joined.text).toBe(parts.join(''));
    }
  });

  it('a writer that does not hold a part refuses the write rather than write another text', () => {
    const sender = new PartSender();
    const { entries, bodies } = sender.wire([['bookmark', new JoinedText([long('x')])]]);
    expect(() => new PartReceiver().unwire(entries, [])).toThrow();
    expect(bodies).toHaveLength(1);
  });

  it('parts handed over ahead travel no more; the next write keeps only those it names, as the writer does', () => {
    const [a, b, c] = [long('a'), long('b'), long('c')];
    const sender = new PartSender();
    const receiver = new PartReceiver();
    const write = (parts: string[]) => {
      const { entries, bodies } = sender.wire([['bookmark', new JoinedText(parts)]]);
      expect(receiver.unwire(entries, bodies)).toEqual([['bookmark', parts.join('')]]);
      return bodies.map(([, text]) => text);
    };
    // Short parts and parts held already are not handed over again.
    receiver.hold(sender.hold([a, '{', b, a]));
    expect(sender.hold([a, b])).toEqual([]);
    expect(write(['{', a, ',', c, '}'])).toEqual([c]);
    // That write did not name `b`: both halves let it go, so it travels when named again.
    expect(write(['{', b, '}'])).toEqual([b]);
    receiver.hold(sender.hold([a]));
    expect(write(['{', a, ',', b, '}'])).toEqual([]);
  });
});

