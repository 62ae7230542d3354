// The command table against its users: the pages that send commands, the simulator that answers
// them and the bridge that answers its own.
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { handlerModules } from '../../../simulator/handlers/index';
import { commandParts, commandTable, isCommandName } from './index';

/**
 * Three levels up from this file is the project root, so the paths below do not depend on the
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * Collects into the one `out` array that the recursive calls share. Tests and declaration files
 * are left out, so a name used only in a test does not count as sent.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Every command name the built pages (and the browser tests' fixture pages) send: string literals
 * used where a name of the table is expected (a call of `tvkAjax`, a list of commands typed by
 * name), and the literal names an argument of such a call can hold.
 */
function namesSentByPages(): Map<string, string> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      // The config host must supply this callback; failing here shows the compiler's message
      // instead of a missing config later on.
      onUnRecoverableConfigFileDiagnostic: (d) =>
        assert.fail(ts.flattenDiagnosticMessageText(d.messageText, '\n')),
    },
  );
  assert.ok(config);
  const files = [...sources(join(root, 'ui')), ...sources(join(root, 'e2e', 'fixtures'))];
  const program = ts.createProgram(files, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  // Only the page folders are given as roots, so the table's index is in the program only if
  // something there imports it, directly or through other modules.
  const index = program.getSourceFile(join(root, 'common', 'protocol', 'commands', 'index.ts'));
  assert.ok(index, 'the table is part of the pages');
  const nameSymbol = checker
    .getExportsOfModule(checker.getSymbolAtLocation(index)!)
    .find((s) => s.name === 'CommandName');
  assert.ok(nameSymbol);
  const commandName = checker.getDeclaredTypeOfSymbol(nameSymbol);

  // Returns the type if it accepts nothing but command names, otherwise undefined. A type
  // parameter is judged by its constraint, so a generic `K extends CommandName` counts. `any` is
  // excluded because it is assignable to everything and would turn unrelated strings into
  // commands.
  const asName = (t: ts.Type | undefined): ts.Type | undefined => {
    if (t && t.flags & ts.TypeFlags.TypeParameter) t = checker.getBaseConstraintOfType(t);
    return t && !(t.flags & ts.TypeFlags.Any) && checker.isTypeAssignableTo(t, commandName) ? t : undefined;
  };
  // A union yields one name per literal member: `'getRcvType' | 'getOutForce'` gives both, while a
  // plain `string` gives none.
  const literals = (t: ts.Type): string[] =>
    (t.isUnion() ? t.types : [t])
      .filter((x) => x.isStringLiteral())
      .map((x) => (x as ts.StringLiteralType).value);

  const sent = new Map<string, string>();
  // Keeps the first place a name is met, for the failure messages. Compiler lines count from 0,
  // hence the + 1.
  const note = (name: string, node: ts.Node) => {
    if (sent.has(name)) return;
    const sf = node.getSourceFile();
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
    sent.set(name, `${relative(root, sf.fileName)}:${line + 1}`);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      // The contextual type is what the surrounding code expects, so equal text in an unrelated
      // place is not taken for a command.
      if (asName(checker.getContextualType(node))) note(node.text, node);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      // Catches first arguments that are not literals, such as a variable or a conditional,
      // through their type. The parameter's declaration is read to learn what the function
      // accepts, not what this call passes.
      const first = checker.getResolvedSignature(node)?.getParameters()[0];
      const declared = first?.valueDeclaration && checker.getTypeAtLocation(first.valueDeclaration);
      if (asName(declared))
        for (const n of literals(checker.getTypeAtLocation(node.arguments[0]!))) note(n, node);
    }
    // Runs for calls too, so literals nested in their arguments are still visited.
    ts.forEachChild(node, visit);
  };
  for (const f of files) visit(program.getSourceFile(f)!);
  return sent;
}

describe('the command table', () => {
  it('names each command in one subsystem only', () => {
    const seen = new Map<string, string>();
    for (const [part, commands] of Object.entries(commandParts)) {
      for (const name of Object.keys(commands)) {
        assert.ok(!seen.has(name), `${name} is in both ${seen.get(name)} and ${part}`);
        seen.set(name, part);
      }
    }
    // With duplicates ruled out above, equal counts show that the merged table has as many names
    // as its parts.
    assert.equal(seen.size, Object.keys(commandTable).length);
  });

  it('holds every command the simulator answers', () => {
    const outside = handlerModules.flatMap((m) =>
      Object.keys(m.handlers)
        .filter((n) => !isCommandName(n))
        .map((n) => `${m.area}: ${n}`),
    );
    assert.deepEqual(outside, []);
  });

  it('holds every command a built page sends, and each is answered by the simulator or the bridge', () => {
    // An empty map would pass both list checks below, so some known names must be found first.
    const sent = namesSentByPages();
    // The pages send the screen page's, the wizards' and the shell's commands, at the least.
    for (const n of ['getInitConfData', 'setgCurScreen', 'setNewGroupStep1', 'setDevConnect', 'SetIPCIP'])
      assert.ok(sent.has(n), `${n} found among the names the pages send`);
    // The program's type errors are never read here, so a misspelled literal can get this far and
    // is listed with its place.
    const unknown = [...sent].filter(([n]) => !isCommandName(n)).map(([n, at]) => `${n} (${at})`);
    assert.deepEqual(unknown, [], 'names the pages send that are not in the table');
    const simulated = new Set(handlerModules.flatMap((m) => Object.keys(m.handlers)));
    // Bridge commands are exempt from needing a simulator handler. The name test comes first
    // because an unknown name has no table entry to read `answeredBy` from.
    const unanswered = [...sent]
      .filter(([n]) => isCommandName(n) && commandTable[n].answeredBy === 'device' && !simulated.has(n))
      .map(([n, at]) => `${n} (${at})`);
    assert.deepEqual(unanswered, [], 'commands the pages send that the simulator does not answer');
  });
});
