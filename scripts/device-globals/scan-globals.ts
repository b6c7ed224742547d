import { join, relative } from 'node:path';

import ts from 'typescript';

/** Where a global is read: "src/x.ts:12". */
export type GlobalUse = { name: string; at: string };

// Namespaces whose members are globals of their own (Intl.Segmenter is missing on a phone while Intl is there).
const NAMESPACES = new Set(['Intl', 'globalThis']);

export type DevicePlatform = 'android' | 'ios';

/** A declaration in the global scope: a script file (TypeScript's libraries, @types) or a `declare global`. */
function declaresGlobal(declaration: ts.Node): boolean {
  for (let node: ts.Node | undefined = declaration; node; node = node.parent) {
    if (ts.isModuleDeclaration(node) && node.flags & ts.NodeFlags.GlobalAugmentation) return true;
    if (ts.isSourceFile(node)) return !ts.isExternalModule(node);
  }
  return false;
}

/**
 * Every global value the app's own modules read on the platform: the modules are those the app's entry
 * reaches, resolved as Metro resolves them for the phone (.android / .ios, then .native, then plain), and an
 * identifier counts when each of its declarations is in the global scope.
 */
export function scanGlobals(root: string, platform: DevicePlatform): GlobalUse[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('no tsconfig.json');
  const program = ts.createProgram([join(root, 'index.ts')], {
    ...config.options,
    noEmit: true,
    moduleSuffixes: [`.${platform}`, '.native', ''],
  });
  const checker = program.getTypeChecker();
  const isGlobal = (node: ts.Node) => {
    const declarations = checker.getSymbolAtLocation(node)?.declarations ?? [];
    return declarations.length > 0 && declarations.every(declaresGlobal);
  };
  // globalThis has no declaration of its own: it is the global one unless the module names something so.
  const isGlobalThis = (node: ts.Identifier) =>
    node.text === 'globalThis' &&
    (checker.getSymbolAtLocation(node)?.declarations ?? []).every(declaresGlobal);
  const appModules = program
    .getSourceFiles()
    .filter((source) => !source.isDeclarationFile && !/[\\/]node_modules[\\/]/.test(source.fileName));

  const uses: GlobalUse[] = [];
  for (const source of appModules) {
    const at = (node: ts.Node) =>
      `${relative(root, source.fileName)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node): void => {
      // Types, type-only declarations and imports run nothing.
      if (
        ts.isTypeNode(node) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isImportDeclaration(node) ||
        ts.isExportDeclaration(node)
      ) {
        return;
      }
      if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
        const owner = node.expression.text;
        if (NAMESPACES.has(owner) && (isGlobal(node.expression) || isGlobalThis(node.expression))) {
          uses.push({
            name: owner === 'globalThis' ? node.name.text : `${owner}.${node.name.text}`,
            at: at(node),
          });
          return;
        }
      }
      if (ts.isIdentifier(node) && !isDeclarationName(node) && !isPropertyName(node) && isGlobal(node)) {
        uses.push({ name: node.text, at: at(node) });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

const isDeclarationName = (node: ts.Identifier) => {
  const parent = node.parent;
  return (
    (ts.isVariableDeclaration(parent) ||
      ts.isFunctionDeclaration(parent) ||
      ts.isParameter(parent) ||
      ts.isClassDeclaration(parent) ||
      ts.isBindingElement(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isPropertyDeclaration(parent)) &&
    parent.name === node
  );
};

// `x.name`, `{ name: … }`: a member, not a global.
const isPropertyName = (node: ts.Identifier) => {
  const parent = node.parent;
  return (
    (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
    (ts.isPropertyAssignment(parent) && parent.name === node) ||
    ts.isQualifiedName(parent)
  );
};
