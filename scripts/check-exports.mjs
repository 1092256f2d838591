// Every export of the app (src/) and of the test pages (test-pages/) must be imported somewhere else: an
// export nobody imports is a file-private name written as public. Run by `npm run lint`; lists what it finds
// and fails when it finds any.
//
// What counts as importing: a named or default import, a property of a module namespace (`import * as m`,
// `import('./x').then((m) => m.X)`) and a type query of a module (`import('./x').X`). A re-export through a
// barrel (index.ts) is no use by itself: the barrel's export must be imported in its turn, and when it is, the
// name it re-exports counts as used. A use in the defining file itself does not count.
//
// An app export that only test code imports (the unit tests, the journeys, the benchmarks, the test pages) is
// a test seam when the app itself uses what it names: a state class its screen runs, a limit its reader
// keeps, a clock it is handed, exported so that a test can reach the real thing. When the app never uses it,
// it is code written for the tests alone, and it is reported, unless its doc comment marks it `@testSeam`
// with the reason: a way in that only the tests take (a channel replaced by a fake, an outcome only they read).
// Such a seam the app imports after all is reported too, so that the mark never outlives its reason.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The folders whose modules' exports are checked. */
const checkedFolders = ['src', 'test-pages'];
/** The folders of test code: their imports of the app's names count only for the app's test seams. */
const testFolders = ['test', 'e2e', 'bench', 'test-pages'];

/** @returns {ts.Program} */
function loadProgram() {
  const configFile = path.join(repoRoot, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(configFile, {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`cannot read ${configFile}`);
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/**
 * @typedef {object} ExportEntry
 * @property {string} file
 * @property {string} name
 * @property {ts.Symbol} symbol
 * @property {Set<'app' | 'test'>} importers who imports it, directly or through a barrel
 * @property {boolean} usedInFile whether its own file uses it, beside declaring it
 * @property {string[]} reexports keys of the exports it re-exports
 */

/**
 * The exports of the checked modules that are imported by nobody, or by test code alone when the app has no
 * use for them.
 * @param {ts.Program} program
 * @param {string} root the folder that holds src/ and the test folders
 * @returns {{ unused: string[], staleSeams: string[], exportCount: number }}
 */
export function findUnusedExports(program, root = repoRoot) {
  /** @param {string} file */
  const relative = (file) => path.relative(root, file).split(path.sep).join('/');
  /** @param {string} file @param {readonly string[]} folders */
  const inFolders = (file, folders) => folders.some((folder) => relative(file).startsWith(`${folder}/`));
  const checker = program.getTypeChecker();
  const ownFiles = program.getSourceFiles().filter((f) => !f.isDeclarationFile && !relative(f.fileName).startsWith('..') && !f.fileName.includes('/node_modules/'));

  /** @type {Map<string, ExportEntry>} */
  const entries = new Map();
  /** @type {Map<ts.Symbol, string[]>} */
  const keysBySymbol = new Map();
  /** @param {string} file @param {string} name */
  const keyOf = (file, name) => `${relative(file)}:${name}`;
  /** @param {ts.SourceFile} file */
  const moduleSymbolOf = (file) => checker.getSymbolAtLocation(file);

  for (const file of ownFiles) {
    if (!inFolders(file.fileName, checkedFolders)) continue;
    const moduleSymbol = moduleSymbolOf(file);
    if (!moduleSymbol) continue;
    for (const symbol of checker.getExportsOfModule(moduleSymbol)) {
      const key = keyOf(file.fileName, symbol.name);
      entries.set(key, { file: file.fileName, name: symbol.name, symbol, importers: new Set(), usedInFile: false, reexports: [] });
      keysBySymbol.set(symbol, [...(keysBySymbol.get(symbol) ?? []), key]);
    }
  }

  /** The export keys of a symbol that a module exports, after the aliases of the module's own imports. */
  /** @param {ts.Symbol} symbol @returns {string[]} */
  const keysOfTarget = (symbol) => {
    const direct = keysBySymbol.get(symbol);
    if (direct) return direct;
    // `import { X } from './x'; export { X };` re-exports the import.
    if (symbol.flags & ts.SymbolFlags.Alias) {
      const next = checker.getImmediateAliasedSymbol(symbol);
      if (next && next !== symbol) return keysOfTarget(next);
    }
    return [];
  };

  // What each barrel export passes on: an alias re-exports its immediate target, and a name that a module
  // exports without declaring it (`export * from`) the same name where it is declared.
  for (const [key, entry] of entries) {
    const { symbol } = entry;
    if (symbol.flags & ts.SymbolFlags.Alias) {
      const target = checker.getImmediateAliasedSymbol(symbol);
      if (target) entry.reexports = keysOfTarget(target).filter((k) => k !== key);
    } else {
      entry.reexports = (keysBySymbol.get(symbol) ?? []).filter((k) => k !== key && declaredIn(symbol, entries.get(k)?.file));
    }
  }

  /** @param {ts.Symbol} symbol @param {string | undefined} file */
  function declaredIn(symbol, file) {
    return (symbol.declarations ?? []).some((d) => d.getSourceFile().fileName === file);
  }

  /** @param {ts.SourceFile} importer @param {string[]} keys */
  const use = (importer, keys) => {
    const who = inFolders(importer.fileName, testFolders) ? 'test' : 'app';
    for (const key of keys) {
      const entry = entries.get(key);
      if (entry && entry.file !== importer.fileName) entry.importers.add(who);
    }
  };

  /** @param {ts.SourceFile} file @param {string[]} keys */
  const useInFile = (file, keys) => {
    for (const key of keys) {
      const entry = entries.get(key);
      if (entry && entry.file === file.fileName) entry.usedInFile = true;
    }
  };

  /** @param {ts.Expression} specifier @returns {ts.SourceFile | undefined} */
  const moduleFileOf = (specifier) => {
    const symbol = checker.getSymbolAtLocation(specifier);
    const declaration = symbol?.valueDeclaration ?? symbol?.declarations?.[0];
    return declaration && ts.isSourceFile(declaration) ? declaration : undefined;
  };

  for (const file of ownFiles) {
    /** @param {ts.Node} node */
    const visit = (node) => {
      if (ts.isImportDeclaration(node)) {
        const target = moduleFileOf(node.moduleSpecifier);
        const clause = node.importClause;
        if (target && clause) {
          if (clause.name) use(file, [keyOf(target.fileName, 'default')]);
          const bindings = clause.namedBindings;
          if (bindings && ts.isNamedImports(bindings)) {
            use(file, bindings.elements.map((e) => keyOf(target.fileName, (e.propertyName ?? e.name).text)));
          }
        }
        return;
      }
      // A re-export is followed through the barrel's own export, not counted as a use.
      if (ts.isExportDeclaration(node)) return;
      if (ts.isIdentifier(node) && !ts.isImportSpecifier(node.parent) && !ts.isExportSpecifier(node.parent)) {
        const symbol = checker.getSymbolAtLocation(node);
        const keys = symbol && keysBySymbol.get(symbol);
        if (keys) {
          use(file, keys);
          if (!isDeclarationName(node)) useInFile(file, keys);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  // Through the barrels, until nothing changes.
  for (let changed = true; changed; ) {
    changed = false;
    for (const entry of entries.values()) {
      for (const key of entry.reexports) {
        const target = entries.get(key);
        if (!target) continue;
        for (const who of entry.importers) {
          if (!target.importers.has(who)) {
            target.importers.add(who);
            changed = true;
          }
        }
      }
    }
  }

  // What an export finally names, through the barrels: a seam needs the app to use that.
  /** @param {ExportEntry} entry @param {Set<ExportEntry>} seen @returns {boolean} */
  const appUses = (entry, seen = new Set()) => {
    if (seen.has(entry)) return false;
    seen.add(entry);
    if (entry.usedInFile || entry.importers.has('app')) return true;
    return entry.reexports.some((key) => {
      const target = entries.get(key);
      return target !== undefined && appUses(target, seen);
    });
  };

  /** @param {ExportEntry} entry @returns {boolean} */
  const isSeam = (entry) =>
    isMarkedTestSeam(entry.symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(entry.symbol) : entry.symbol);

  const unused = [];
  const staleSeams = [];
  for (const [key, entry] of entries) {
    const seam = isSeam(entry);
    if (seam && entry.importers.has('app')) staleSeams.push(key);
    if (entry.importers.has('app') || (entry.importers.has('test') && (!inFolders(entry.file, ['src']) || seam || appUses(entry)))) continue;
    unused.push(entry.importers.has('test') ? `${key} (imported only by tests, and the app has no use for it)` : key);
  }
  return { unused: unused.sort(), staleSeams: staleSeams.sort(), exportCount: entries.size };
}

/** @param {ts.Symbol} symbol */
function isMarkedTestSeam(symbol) {
  return (symbol.declarations ?? []).some((declaration) => {
    // A `const`'s doc comment sits on its statement.
    const holder = ts.isVariableDeclaration(declaration) ? declaration.parent.parent : declaration;
    return ts.getJSDocTags(holder).some((tag) => tag.tagName.text === 'testSeam');
  });
}

/** @param {ts.Identifier} node */
function isDeclarationName(node) {
  const parent = /** @type {ts.Node & { name?: ts.Node }} */ (node.parent);
  return parent.name === node && (ts.isDeclarationStatement(parent) || ts.isVariableDeclaration(parent) || ts.isClassLike(parent) || ts.isFunctionLike(parent));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { unused, staleSeams, exportCount } = findUnusedExports(loadProgram());
  for (const key of unused) console.error(`${key}: exported but imported by nobody outside its file`);
  for (const key of staleSeams) console.error(`${key}: marked @testSeam, but the app imports it`);
  console.log(`check-exports: ${exportCount} exports, ${unused.length} unused, ${staleSeams.length} stale test seams`);
  if (unused.length + staleSeams.length > 0) process.exitCode = 1;
}
