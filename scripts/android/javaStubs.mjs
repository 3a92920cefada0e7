// Turns Java sources into stubs of themselves: the same classes, constructors,
// methods and visible fields with the same signatures, but with method bodies
// that only throw, no initialisers but constant ones and no private members.
// What is left depends only on the types in the signatures, so a library's
// real sources (Capacitor's) can stand in for its jar without its own
// dependencies.

import { parse } from 'java-parser';

const STUB_BODY = '{ throw new RuntimeException("Stub!"); }';

/** The first child node of a CST node with the given name, searching depth-first. */
function find(node, name) {
  if (!node?.children) return undefined;
  for (const list of Object.values(node.children)) {
    for (const child of list) {
      if (child.name === name) return child;
      const inner = child.name ? find(child, name) : undefined;
      if (inner) return inner;
    }
  }
  return undefined;
}

/** Tokens (leaves) directly or indirectly under a node. */
function tokensOf(node, out = []) {
  for (const list of Object.values(node.children ?? {})) {
    for (const child of list) {
      if (child.image !== undefined) out.push(child);
      else tokensOf(child, out);
    }
  }
  return out.sort((a, b) => a.startOffset - b.startOffset);
}

const modifierNames = (node, kind) => (node.children[kind] ?? []).map((m) => tokensOf(m).map((t) => t.image).join(''));

// An initialiser a stub can keep: literals and operators only, so constants stay constants.
function isConstantExpression(text) {
  const withoutStrings = text.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)+'/g, '0');
  return /^(true|false|null)$/.test(withoutStrings.trim()) || /^[\s\d.xXa-fA-FlLdD_+\-*/%|&^~<>()!]*$/.test(withoutStrings);
}

/**
 * The stub of a Java source. Members whose signature names a type imported
 * from one of the `without` packages are left out (Capacitor's Cordova
 * support, which the app does not use).
 */
export function stubJavaSource(text, without = []) {
  const cst = parse(text);
  const excluded = new Set();
  for (const m of text.matchAll(/^\s*import\s+([\w.]+)\.(\w+)\s*;/gm)) {
    if (without.some((pkg) => m[1] === pkg || m[1].startsWith(`${pkg}.`))) excluded.add(m[2]);
  }
  const namesExcluded = (node, body) => {
    if (excluded.size === 0) return false;
    const end = body ? body.location.startOffset : node.location.endOffset + 1;
    const signature = text.slice(node.location.startOffset, end);
    return (signature.match(/[A-Za-z_$][\w$]*/g) ?? []).some((word) => excluded.has(word));
  };
  const edits = [];
  const cut = (node, replacement = '') => edits.push([node.location.startOffset, node.location.endOffset + 1, replacement]);

  const privateCtors = new Set();
  const visit = (node) => {
    if (!node?.name) return;
    switch (node.name) {
      case 'classMemberDeclaration': {
        const field = node.children.fieldDeclaration?.[0];
        const method = node.children.methodDeclaration?.[0];
        const cls = node.children.classDeclaration?.[0];
        const declaration = field ?? method ?? cls;
        const kind = field ? 'fieldModifier' : method ? 'methodModifier' : 'classModifier';
        const body = method ? method.children.methodBody[0] : cls ? find(cls, 'classBody') : undefined;
        if (declaration && (modifierNames(declaration, kind).includes('private') || namesExcluded(node, body))) {
          cut(node);
          return;
        }
        break;
      }
      case 'classBodyDeclaration': {
        // A private constructor goes too, unless the class has no other: then
        // the stub keeps one, so the class still cannot be made from outside.
        const ctor = node.children.constructorDeclaration?.[0];
        if (ctor && (modifierNames(ctor, 'constructorModifier').includes('private') || namesExcluded(node, ctor.children.constructorBody[0]))) {
          cut(node, privateCtors.has(ctor) ? `private ${tokensOf(find(ctor, 'simpleTypeName'))[0].image}() ${STUB_BODY}` : '');
          return;
        }
        break;
      }
      case 'classBody': {
        const ctors = (node.children.classBodyDeclaration ?? []).map((d) => d.children.constructorDeclaration?.[0]).filter(Boolean);
        const privates = ctors.filter((c) => modifierNames(c, 'constructorModifier').includes('private'));
        if (privates.length > 0 && privates.length === ctors.length) privateCtors.add(privates[0]);
        break;
      }
      case 'fieldDeclaration': {
        const declarators = find(node, 'variableDeclaratorList').children.variableDeclarator;
        let removed = false;
        for (const declarator of declarators) {
          const init = declarator.children.variableInitializer?.[0];
          if (!init) continue;
          const initText = text.slice(init.location.startOffset, init.location.endOffset + 1);
          if (isConstantExpression(initText)) continue;
          const equals = declarator.children.Equals[0];
          edits.push([equals.startOffset, init.location.endOffset + 1, '']);
          removed = true;
        }
        if (removed) {
          for (const modifier of node.children.fieldModifier ?? []) {
            if (tokensOf(modifier).map((t) => t.image).join('') === 'final') cut(modifier);
          }
        }
        return;
      }
      case 'methodBody': {
        const block = node.children.block?.[0];
        if (block) cut(block, STUB_BODY);
        return;
      }
      case 'constructorBody': {
        const invocation = node.children.explicitConstructorInvocation?.[0];
        // super(...) stays, as the superclass may have no constructor without
        // arguments; this(...) may name a private constructor that is gone.
        const invocationText = invocation ? text.slice(invocation.location.startOffset, invocation.location.endOffset + 1) : '';
        const call = /^super\s*\(/.test(invocationText) ? `${invocationText} ` : '';
        cut(node, `{ ${call}${STUB_BODY} }`);
        return;
      }
      case 'staticInitializer':
      case 'instanceInitializer':
        cut(node);
        return;
      default:
        break;
    }
    for (const list of Object.values(node.children ?? {})) for (const child of list) visit(child);
  };
  visit(cst);

  edits.sort((a, b) => b[0] - a[0]);
  let out = text;
  let lowest = Infinity;
  for (const [start, end, replacement] of edits) {
    if (end > lowest) continue; // inside an edit already made
    out = out.slice(0, start) + replacement + out.slice(end);
    lowest = start;
  }
  return pruneImports(out);
}

/** Drops the imports a stub no longer uses (its bodies named them). */
export function pruneImports(text) {
  const lines = text.split('\n');
  const body = lines.filter((l) => !/^\s*import\s/.test(l)).join('\n');
  const used = new Set(body.replace(/\/\/.*|\/\*[\s\S]*?\*\//g, '').match(/[A-Za-z_$][\w$]*/g) ?? []);
  return lines
    .filter((line) => {
      const m = /^\s*import\s+(static\s+)?([\w.$]+)(\.\*)?\s*;/.exec(line);
      if (!m) return true;
      if (m[3]) return true;
      return used.has(m[2].slice(m[2].lastIndexOf('.') + 1));
    })
    .join('\n');
}
