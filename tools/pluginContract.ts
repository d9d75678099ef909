/**
 * The contract between our own Capacitor plugins' TypeScript interfaces and their native sides, read from the
 * sources themselves: no SDK builds here, so the Java and Swift are parsed (java-parser, and the Swift grammar
 * of tree-sitter) and what the bridge relies on is read from them: the name the plugin registers, the methods
 * it serves and the argument keys each method reads. A syntax error, a missing or extra method, or a key one
 * side has and the other lacks is a finding.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parse as parseJava } from 'java-parser';
import ts from 'typescript';
import Parser from 'web-tree-sitter';

/** A plugin as one side declares it: its registered name and, per method, the argument keys it uses. */
export interface PluginShape {
  readonly name: string;
  readonly methods: ReadonlyMap<string, ReadonlySet<string>>;
}

/** `call.getString("path")`, `call.getBool("enabled")`, `call.getObject("params", …)` and their like. */
const CALL_KEY = /\bcall\.get[A-Z]\w*\(\s*"([^"]+)"/g;

function keysIn(text: string): Set<string> {
  return new Set([...text.matchAll(CALL_KEY)].map((m) => m[1]!));
}

/**
 * The TypeScript side: the methods of interface `interfaceName` and the keys of each one's options object
 * (a literal type, or an interface of that name in one of `files`).
 */
export function typeScriptShape(name: string, interfaceName: string, files: readonly string[]): PluginShape {
  const sources = files.map((file) =>
    ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
  );
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  for (const source of sources)
    source.forEachChild((node) => {
      if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
    });
  const found = interfaces.get(interfaceName);
  if (!found) throw new Error(`No interface ${interfaceName} in ${files.join(', ')}`);
  const keysOf = (type: ts.TypeNode | undefined): Set<string> => {
    if (!type) return new Set();
    const members = ts.isTypeLiteralNode(type)
      ? type.members
      : ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)
        ? interfaces.get(type.typeName.text)?.members
        : undefined;
    if (!members) throw new Error(`${interfaceName}: cannot read the keys of ${type.getText()}`);
    return new Set(members.filter(ts.isPropertySignature).map((m) => (m.name as ts.Identifier).text));
  };
  const methods = new Map<string, ReadonlySet<string>>();
  for (const member of found.members)
    if (ts.isMethodSignature(member)) methods.set(member.name.getText(), keysOf(member.parameters[0]?.type));
  return { name, methods };
}

interface Located {
  readonly location?: { readonly startOffset: number; readonly endOffset: number };
  readonly name?: string;
  readonly children?: Record<string, Located[]>;
}

/** The Android side: a class annotated `@CapacitorPlugin(name = …)`, its `@PluginMethod`s and their keys. */
export function javaShape(source: string): PluginShape {
  // Throws on a syntax error.
  const cst = parseJava(source) as Located;
  const methods: { name: string; text: string; served: boolean }[] = [];
  const walk = (node: Located) => {
    if (node.name === 'methodDeclaration' && node.location) {
      const text = source.slice(node.location.startOffset, node.location.endOffset + 1);
      const name = /\b(\w+)\s*\(/.exec(text.replace(/@\w+(\([^)]*\))?/g, ''))?.[1];
      if (name) methods.push({ name, text, served: /@PluginMethod\b/.test(text) });
    }
    for (const list of Object.values(node.children ?? {})) for (const child of list) walk(child);
  };
  walk(cst);
  // As the Capacitor CLI finds plugin classes when it writes the app's plugin list.
  if (!/^@(?:CapacitorPlugin|NativePlugin)[\s\S]+?class ([\w]+)/m.test(source))
    throw new Error('No class annotated @CapacitorPlugin at the start of a line: cap sync would not list it');
  const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!name) throw new Error('No @CapacitorPlugin(name = "…")');
  return { name, methods: servedKeys(methods) };
}

/**
 * The keys a served method reads: in its own body and in the class's helper methods it calls (and those they
 * call), since a method often hands its call on.
 */
function servedKeys(methods: readonly { name: string; text: string; served: boolean }[]) {
  const byName = new Map(methods.map((m) => [m.name, m]));
  const result = new Map<string, ReadonlySet<string>>();
  for (const method of methods.filter((m) => m.served)) {
    const keys = new Set<string>();
    const seen = new Set<string>();
    const visit = (m: { name: string; text: string }) => {
      if (seen.has(m.name)) return;
      seen.add(m.name);
      for (const key of keysIn(m.text)) keys.add(key);
      for (const [, callee] of m.text.matchAll(/\b(\w+)\s*\(\s*call\b/g)) {
        const helper = byName.get(callee!);
        if (helper && !helper.served) visit(helper);
      }
    };
    visit(method);
    result.set(method.name, keys);
  }
  return result;
}

let swiftParser: Parser | undefined;

async function swift(): Promise<Parser> {
  if (swiftParser) return swiftParser;
  const require = createRequire(import.meta.url);
  await Parser.init();
  const language = await Parser.Language.load(
    require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'),
  );
  swiftParser = new Parser();
  swiftParser.setLanguage(language);
  return swiftParser;
}

/**
 * The iOS side: a `CAPPlugin` with `CAPBridgedPlugin`'s `jsName` and `pluginMethods`, each method an
 * `@objc func name(_ call: CAPPluginCall)`, and the keys each reads.
 */
export async function swiftShape(source: string): Promise<PluginShape> {
  const tree = (await swift()).parse(source);
  if (tree.rootNode.hasError()) {
    const bad = tree.rootNode.descendantsOfType('ERROR')[0] ?? tree.rootNode;
    throw new Error(`Swift syntax error at line ${bad.startPosition.row + 1}`);
  }
  if (!/@objc\(([A-Za-z0-9_-]+)\)/.test(source))
    throw new Error('No @objc(ClassName): cap sync would not list the plugin class');
  if (!/:\s*CAPPlugin\s*,\s*CAPBridgedPlugin\b/.test(source))
    throw new Error('Not a CAPPlugin, CAPBridgedPlugin');
  const name = /\bjsName\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!name) throw new Error('No jsName');
  const declared = new Map<string, string>();
  for (const [, method, returnType] of source.matchAll(
    /CAPPluginMethod\(\s*name:\s*"([^"]+)"\s*,\s*returnType:\s*(\w+)\s*\)/g,
  ))
    declared.set(method!, returnType!);
  const bodies = new Map<string, { name: string; text: string; served: boolean }>();
  for (const fn of tree.rootNode.descendantsOfType('function_declaration')) {
    const text = fn.text;
    const served = /@objc\s+(public\s+)?func\s+\w+\s*\(\s*_\s+call\s*:\s*CAPPluginCall\s*\)/.test(text);
    const fnName = /func\s+(\w+)/.exec(text)?.[1];
    if (fnName) bodies.set(fnName, { name: fnName, text, served });
  }
  for (const [method, returnType] of declared) {
    if (!bodies.get(method)?.served)
      throw new Error(`pluginMethods names ${method}, which has no @objc func`);
    if (returnType !== 'CAPPluginReturnPromise')
      throw new Error(`${method} is declared ${returnType}: the app awaits every call as a promise`);
  }
  for (const body of bodies.values())
    if (body.served && !declared.has(body.name))
      throw new Error(`${body.name} is not in pluginMethods: the bridge would not serve it`);
  const keys = servedKeys([...bodies.values()]);
  return { name, methods: new Map([...declared.keys()].map((m) => [m, keys.get(m) ?? new Set<string>()])) };
}

/** Where a native side departs from the TypeScript interface; empty when they agree. */
export function contractFindings(expected: PluginShape, actual: PluginShape, side: string): string[] {
  const findings: string[] = [];
  if (actual.name !== expected.name)
    findings.push(`${side}: registers "${actual.name}", the app asks for "${expected.name}"`);
  for (const [method, keys] of expected.methods) {
    const read = actual.methods.get(method);
    if (!read) {
      findings.push(`${side}: no ${method}`);
      continue;
    }
    for (const key of keys) if (!read.has(key)) findings.push(`${side}: ${method} does not read "${key}"`);
    for (const key of read)
      if (!keys.has(key)) findings.push(`${side}: ${method} reads "${key}", which the app never sends`);
  }
  for (const method of actual.methods.keys())
    if (!expected.methods.has(method)) findings.push(`${side}: ${method} is not in the app's interface`);
  return findings;
}
