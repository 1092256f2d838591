// A name that begins with an underscore is private to the folder of the file that declares it: a screen is
// split into the files of its folder, and only they share its underscore names. Imports and re-exports of
// such a name from another folder are refused; files in a folder below the declaring one count as inside.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

const extensions = ['.ts', '.tsx', '.js', '.mjs'];

/** The file a relative specifier names, or undefined when it names none. */
function resolveFile(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, ...extensions.map((ext) => base + ext), ...extensions.map((ext) => path.join(base, `index${ext}`))];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

const isInside = (file, folder) => {
  const rel = path.relative(folder, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
};

/** @type {import('eslint').Rule.RuleModule} */
export const noOutsideUnderscoreImport = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow importing an underscore-named export from outside the folder that declares it.' },
    messages: {
      outside: "'{{name}}' is private to {{folder}}/: its underscore keeps it inside that folder.",
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolveFile(context.filename, specifier);
      if (!target) return;
      const folder = path.dirname(target);
      if (isInside(context.filename, folder)) return;
      for (const specifier of node.specifiers ?? []) {
        const imported = specifier.type === 'ImportSpecifier' ? specifier.imported : specifier.type === 'ExportSpecifier' ? specifier.local : null;
        const name = imported?.type === 'Identifier' ? imported.name : imported?.value;
        if (typeof name === 'string' && name.startsWith('_')) {
          context.report({ node: specifier, messageId: 'outside', data: { name, folder: path.relative(context.cwd, folder) } });
        }
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check };
  },
};
