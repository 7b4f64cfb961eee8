import { describe, expect, it } from 'vitest';
import { markPureFactories } from './pure_factories.mjs';

const mark = markPureFactories as (code: string) => string;

describe('marking the toolkit bindings pure', () => {
  it('marks unmarked factory calls and wraps top-level component classes, leaving the rest', () => {
    const code = [
      "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
      "const Marked = /*@__PURE__*/ createComponent({ tagName: 'ion-x' });",
      'const Ctx = React.createContext({ a: 1 });',
      'class IonTabs extends React.Component {',
      '    render() {',
      '        if (x) {',
      '            return 1;',
      '        }',
      '    }',
      '}',
      'class Helper {',
      '}',
      'const after = 2;',
    ].join('\n');
    expect(mark(code).split('\n')).toEqual([
      "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');",
      "const Marked = /*@__PURE__*/ createComponent({ tagName: 'ion-x' });",
      'const Ctx = /*@__PURE__*/ React.createContext({ a: 1 });',
      'const IonTabs = /*@__PURE__*/ (() => class IonTabs extends React.Component {',
      '    render() {',
      '        if (x) {',
      '            return 1;',
      '        }',
      '    }',
      '})();',
      'class Helper {',
      '}',
      'const after = 2;',
    ]);
  });

  it('leaves a text whose class never closes as it was', () => {
    const code = 'class A extends React.Component {\n    x() {}\n';
    expect(mark(code)).toBe(code);
  });

  it('wraps classes into expressions that still make the same class', () => {
    const React = { Component: class {} };
    const source = mark('class Page extends React.Component {\n    name() { return Page.name; }\n}\nreturn Page;');
    const Page = new Function('React', source)(React) as new () => { name(): string };
    expect(new Page()).toBeInstanceOf(React.Component);
    expect(new Page().name()).toBe('Page');
  });
});
