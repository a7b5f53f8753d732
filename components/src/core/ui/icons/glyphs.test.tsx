/*
 * Guards the reduced glyph maps against missing or wrong icons. One check compares each reduced
 * map with the full map of its font package. Another parses the app's sources with the TypeScript
 * compiler, gathers the names each drawn icon can take and looks them up. Icons handed on as
 * components escape that scan, so the scan reports them separately, and the home menu, which does
 * this, is checked by rendering its entries.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import entypoFull from '@react-native-vector-icons/entypo/glyphmaps/Entypo.json';
import fontAwesomeFull from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import materialFull from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import octiconsFull from '@react-native-vector-icons/octicons/glyphmaps/Octicons.json';
import { MENU } from '../../../home/IndexComponent';
import { MenuIcon } from '../../../home/MenuIcon';
import { entypoGlyphs, fontAwesomeGlyphs, materialIconsGlyphs, octiconsGlyphs } from './glyphs';

// The browser build draws icons from glyph maps that hold only the names the app uses: an icon
// whose name is missing there would draw "?". These checks find every icon the code draws.

type Glyphs = Readonly<Record<string, number>>;
/**
 * Keys must equal the names exported by the icons module, because the scan looks up SETS by the
 * imported name.
 */
const SETS: Record<string, { subset: Glyphs; full: Glyphs }> = {
  MaterialIcons: { subset: materialIconsGlyphs, full: materialFull },
  Octicons: { subset: octiconsGlyphs, full: octiconsFull },
  Entypo: { subset: entypoGlyphs, full: entypoFull },
  FontAwesome: { subset: fontAwesomeGlyphs, full: fontAwesomeFull },
};

const SRC = join(dirname(fileURLToPath(import.meta.url)), '../../..');
// Files that hand an icon component on instead of drawing it (checked by drawing below).
const PASSED_ON = new Set(['home/MenuIcon.tsx']);

/**
 * Walks the tree recursively and leaves out directories named testing, test files and declaration
 * files, so only application code is scanned.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'testing' ? [] : sources(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) && !d.name.endsWith('.d.ts') ? [p] : [];
  });
}

interface Use {
  set: string;
  /**
   * Null means the possible names could not be worked out, which the test treats as a failure
   * rather than as no names.
   */
  names: string[] | null;
  at: string;
}

/** Every icon drawn in the app's sources, with the names its `name` can take (null: unknown). */
function iconUses(): { uses: Use[]; passedOn: string[] } {
  // A cheap text match picks the files first, so the compiler gets only these as roots and loads
  // what they import by itself.
  const users = sources(SRC).filter((f) =>
    /from '[./]*(core\/)?ui\/icons'|from '\.\/icons'/.test(readFileSync(f, 'utf8')),
  );
  // Uses the project's own compiler options, so that types resolve in the scan as they do for the
  // app.
  const config = ts.parseJsonConfigFileContent(
    ts.readConfigFile(join(SRC, '../../tsconfig.json'), ts.sys.readFile).config,
    ts.sys,
    join(SRC, '../..'),
  );
  const program = ts.createProgram(users, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  const uses: Use[] = [];
  const passedOn: string[] = [];
  for (const file of users) {
    const sf = program.getSourceFile(file)!;
    const rel = relative(SRC, file);
    // Maps the local name to the exported one: with `A as B` imported, B leads to A, so renamed
    // icons still find their set.
    const local = new Map<string, string>();
    for (const st of sf.statements) {
      if (!ts.isImportDeclaration(st) || !/ui\/icons$/.test((st.moduleSpecifier as ts.StringLiteral).text))
        continue;
      const bindings = st.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings))
        for (const el of bindings.elements) local.set(el.name.text, (el.propertyName ?? el.name).text);
    }
    // Compiler lines count from zero, hence the plus one.
    const at = (n: ts.Node) => `${rel}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
    const visit = (node: ts.Node) => {
      if (
        (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) &&
        ts.isIdentifier(node.tagName)
      ) {
        const set = local.get(node.tagName.text);
        if (set) {
          const attr = node.attributes.properties.find(
            (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText() === 'name',
          );
          let names: string[] | null = null;
          // With no name attribute this stays undefined, so names stays null and the use is
          // reported as unknown.
          const init = attr?.initializer;
          if (init && ts.isStringLiteral(init)) names = [init.text];
          else if (init && ts.isJsxExpression(init) && init.expression) {
            const type = checker.getTypeAtLocation(init.expression);
            // An expression such as `on ? 'a' : 'b'` has the union type 'a' | 'b' and yields both
            // names; one non-literal part, such as plain string, makes the whole result null.
            const parts = type.isUnion() ? type.types : [type];
            names = parts.every((t) => t.isStringLiteral())
              ? parts.map((t) => (t as ts.StringLiteralType).value)
              : null;
          }
          uses.push({ set, names, at: at(node) });
          // Only the attributes are visited, as descending into the tag name would count a drawn
          // icon as handed on. Children of an opening tag are siblings of it in the syntax tree,
          // so the parent's walk still reaches them.
          node.attributes.forEachChild(visit);
          return;
        }
      }
      // What is left after drawn tags, import specifiers and closing tags is an icon used as a
      // value, for example passed as a prop or stored in a table.
      if (
        ts.isIdentifier(node) &&
        local.has(node.text) &&
        !ts.isImportSpecifier(node.parent) &&
        !(ts.isJsxClosingElement(node.parent) && node.parent.tagName === node)
      )
        passedOn.push(at(node));
      node.forEachChild(visit);
    };
    visit(sf);
  }
  return { uses, passedOn };
}

describe('icon glyphs of the browser build', () => {
  it('are the fonts’ own code points', () => {
    // The name is paired with the code on both sides so that a failure shows which glyph differs.
    for (const { subset, full } of Object.values(SETS))
      for (const [name, code] of Object.entries(subset)) expect([name, full[name]]).toEqual([name, code]);
  });

  it('hold every icon name the app draws', { timeout: 60000 }, () => {
    const { uses, passedOn } = iconUses();
    // Without this, a scan that matched nothing would leave the lists below empty and pass.
    expect(uses.length).toBeGreaterThan(5);
    // A name the check cannot tell (a plain string) must be made a literal or a union of them.
    expect(uses.filter((u) => u.names === null).map((u) => u.at)).toEqual([]);
    const missing = uses.flatMap((u) =>
      (u.names ?? [])
        .filter((n) => !Object.hasOwn(SETS[u.set].subset, n))
        .map((n) => `${u.set} ${n} at ${u.at}`),
    );
    expect(missing).toEqual([]);
    // Icon components handed on rather than drawn only where the drawing is checked below.
    expect(passedOn.filter((at) => !PASSED_ON.has(at.replace(/:\d+$/, '')))).toEqual([]);
  });

  it('hold every icon of the home menu', () => {
    const family = {
      '': 'MaterialIcons',
      material: 'MaterialIcons',
      octicon: 'Octicons',
      entypo: 'Entypo',
      fontawesome: 'FontAwesome',
    };
    for (const entry of MENU) {
      const html = renderToStaticMarkup(
        <MenuIcon type={entry.type} name={entry.icon} size={20} color="#fff" />,
      );
      // Stripping the tags leaves just the text drawn, which is the icon's character.
      const glyph = html.replace(/<[^>]*>/g, '');
      const codes = Object.values(SETS[family[entry.type]].subset);
      // codePointAt reads a character beyond 16 bits whole, and −1 stands in for empty output so
      // that it matches no glyph. The entry's name is there to identify a failure.
      expect([entry.name, codes.includes(glyph.codePointAt(0) ?? -1)]).toEqual([entry.name, true]);
    }
  });
});
