// Ionic's React bindings leave some of their top-level components unmarked:
// factory calls without a pure annotation, and classes that extend
// `React.Component`, which the bundler keeps for the property read alone. Either
// keeps every component they reach (navigation, tabs) in the first page though
// nothing uses them. Marking them lets the unused ones drop out.
const BINDINGS = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const UNMARKED_CALL = /^const (\w+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/;
const CLASS_START = /^class (\w+) extends (React\.(?:Pure)?Component) \{$/;

/** The module's text with its top-level components marked pure. */
export function markPureFactories(code) {
  const lines = code.split('\n');
  let inClass = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (inClass) {
      // The file's formatter closes a top-level class with a lone brace.
      if (line === '}') {
        lines[i] = '})();';
        inClass = false;
      }
      continue;
    }
    const call = UNMARKED_CALL.exec(line);
    if (call) {
      lines[i] = line.replace(UNMARKED_CALL, `const $1 = /*@__PURE__*/ $2(`);
      continue;
    }
    const start = CLASS_START.exec(line);
    if (start) {
      lines[i] = `const ${start[1]} = /*@__PURE__*/ (() => class ${start[1]} extends ${start[2]} {`;
      inClass = true;
    }
  }
  if (inClass) return code;
  return lines.join('\n');
}

export function pureFactories() {
  return {
    name: 'parlivo-pure-factories',
    apply: 'build',
    transform(code, id) {
      if (!BINDINGS.test(id)) return null;
      return { code: markPureFactories(code), map: null };
    },
  };
}
