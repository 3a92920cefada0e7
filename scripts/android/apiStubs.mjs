// Java stubs of the Android framework written from its public API listing
// (core/api/current.txt of the framework's sources, "Signature format 2.0"):
// every public and protected class, constructor, method and field with its
// exact signature, and bodies that only throw. Constants keep their values, so
// a switch over them or a wrong constant type-checks as it would against the
// real android.jar.
//
// Constructors the listing leaves out (a class with no public one) become one
// that takes a stub.Hidden, which no application code names: subclasses within
// the stubs can chain to it, and application code still cannot call or inherit
// a constructor the framework does not offer.

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'sealed',
]);
const PRIMITIVES = new Set(['boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double']);
export const HIDDEN = 'stub.Hidden';

// Superclasses from the JDK without a constructor that takes no arguments.
const JDK_SUPER_ARGS = {
  'java.io.FilterInputStream': '(java.io.InputStream) null',
  'java.io.FilterOutputStream': '(java.io.OutputStream) null',
  'java.io.FileInputStream': '(java.io.FileDescriptor) null',
  'java.io.FileOutputStream': '(java.io.FileDescriptor) null',
};

/** Removes annotations (with their arguments), keeping `@interface`. */
export function stripAnnotations(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      out += text.slice(i, end);
      i = end - 1;
      continue;
    }
    if (c !== '@' || text.startsWith('@interface', i)) {
      out += c;
      continue;
    }
    let j = i + 1;
    while (j < text.length && /[\w.$]/.test(text[j])) j++;
    if (text[j] === '(') {
      let depth = 0;
      for (; j < text.length; j++) {
        if (text[j] === '"') j = stringEnd(text, j) - 1;
        else if (text[j] === '(') depth++;
        else if (text[j] === ')' && --depth === 0) {
          j++;
          break;
        }
      }
    }
    while (text[j] === ' ') j++;
    i = j - 1;
  }
  return out;
}

function stringEnd(text, start) {
  for (let j = start + 1; j < text.length; j++) {
    if (text[j] === '\\') j++;
    else if (text[j] === '"') return j + 1;
  }
  return text.length;
}

/** Splits on a separator outside <...>, (...) and strings. */
function splitTop(text, separator) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') i = stringEnd(text, i) - 1;
    else if (c === '<' || c === '(' || c === '{') depth++;
    else if (c === '>' || c === ')' || c === '}') depth--;
    else if (depth === 0 && text.startsWith(separator, i)) {
      parts.push(text.slice(start, i));
      start = i + separator.length;
      i += separator.length - 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** Reads the next type (with generic arguments) from the start of text. */
function takeType(text) {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<') depth++;
    else if (c === '>') depth--;
    else if (depth === 0 && c === ' ') return [text.slice(0, i), text.slice(i + 1).trimStart()];
  }
  return [text, ''];
}

function takeModifiers(text) {
  const modifiers = [];
  let rest = text.trim();
  for (;;) {
    const m = /^(\w+)\s+/.exec(rest);
    if (!m || !MODIFIERS.has(m[1])) break;
    modifiers.push(m[1]);
    rest = rest.slice(m[0].length);
  }
  return [modifiers, rest];
}

/** Parses a listing into classes by qualified name (package + dotted name). */
export function parseApi(text, classes = new Map()) {
  let pkg;
  const stack = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/^\s+/, '');
    if (line === '' || line.startsWith('//')) continue;
    const pm = /^package ([\w.]+) \{$/.exec(line);
    if (pm) {
      pkg = pm[1];
      continue;
    }
    if (line === '}') {
      if (stack.length > 0) stack.pop();
      else pkg = undefined;
      continue;
    }
    if (line.endsWith('{') && stack.length === 0) {
      const header = parseHeader(stripAnnotations(line.slice(0, -1)).trim(), pkg);
      const existing = classes.get(header.qualified);
      if (existing) stack.push(existing);
      else {
        classes.set(header.qualified, header);
        stack.push(header);
      }
      continue;
    }
    const current = stack[stack.length - 1];
    if (!current) throw new Error(`API listing: member outside a class: ${line}`);
    const member = parseMember(stripAnnotations(line).trim());
    // A later listing corrects a field of an earlier one.
    const same = member.what === 'field' ? current.members.findIndex((m) => m.what === 'field' && m.name === member.name) : -1;
    if (same >= 0) current.members[same] = member;
    else current.members.push(member);
  }
  return classes;
}

function parseHeader(text, pkg) {
  const [modifiers, rest] = takeModifiers(text);
  const km = /^(class|interface|enum|@interface) /.exec(rest);
  if (!km) throw new Error(`API listing: unknown class header: ${text}`);
  const kind = km[1];
  let [nameWithParams, tail] = takeType(rest.slice(km[0].length));
  const typeParams = nameWithParams.includes('<') ? nameWithParams.slice(nameWithParams.indexOf('<')) : '';
  const name = nameWithParams.replace(/<.*$/, '');
  let superclass;
  let interfaces = [];
  const words = splitTop(tail, ' ');
  let mode;
  for (const word of words) {
    if (word === 'extends' || word === 'implements') mode = word;
    else if (kind === 'interface' || mode === 'implements') interfaces.push(word);
    else superclass = word;
  }
  // Listings name supertypes whose generic arguments hold spaces after commas; splitTop kept them whole.
  interfaces = interfaces.filter((i) => i !== '');
  return { pkg, name, qualified: `${pkg}.${name}`, kind, modifiers, typeParams, superclass, interfaces, members: [] };
}

function parseMember(text) {
  const m = /^(ctor|method|field|enum_constant|property) /.exec(text);
  if (!m) throw new Error(`API listing: unknown member: ${text}`);
  const what = m[1];
  let body = text.slice(m[0].length).replace(/;\s*(\/\/.*)?$/, '');
  const [modifiers, rest] = takeModifiers(body);
  if (what === 'field' || what === 'enum_constant' || what === 'property') {
    const eq = splitTop(rest, ' = ');
    const [type, nameText] = takeType(eq[0]);
    return { what, modifiers, type, name: nameText.trim(), value: eq[1] };
  }
  let typeParams = '';
  let signature = rest;
  if (signature.startsWith('<')) {
    const [params, after] = takeType(signature);
    typeParams = params;
    signature = after;
  }
  let returnType;
  if (what === 'method') [returnType, signature] = takeType(signature);
  const open = signature.indexOf('(');
  const name = signature.slice(0, open);
  let depth = 0;
  let close = open;
  for (; close < signature.length; close++) {
    if (signature[close] === '(') depth++;
    if (signature[close] === ')' && --depth === 0) break;
  }
  const params = splitTop(signature.slice(open + 1, close), ',').map((p) => takeType(p)[0]);
  const after = signature.slice(close + 1).trim();
  const throwsMatch = /^throws (.*?)(?: default (.*))?$/.exec(after);
  const defaultMatch = /^default (.*)$/.exec(after);
  return {
    what,
    modifiers,
    typeParams,
    returnType,
    name,
    params,
    throws: throwsMatch ? throwsMatch[1] : undefined,
    defaultValue: throwsMatch?.[2] ?? defaultMatch?.[1],
  };
}

const simpleName = (name) => name.slice(name.lastIndexOf('.') + 1);
const erasure = (type) => type.replace(/<.*$/, '');

const TYPE_NAME = /\b(?:[a-z][a-z0-9_]*\.)+[A-Z][\w$]*(?:\.[A-Z][\w$]*)*/g;

/**
 * Types the listing names but does not declare: those of the platform's
 * modules, whose APIs are listed in their own repositories (ICU, Bluetooth,
 * Wi-Fi, XmlPull...). They become empty classes or interfaces, enough for a
 * signature that mentions them; code that calls into them is not checked.
 */
export function addPlaceholders(classes) {
  const wanted = new Map();
  // The kind is that of the type itself; its type arguments are classes.
  const want = (text, ownKind) => {
    for (const match of text?.matchAll(TYPE_NAME) ?? []) {
      const name = match[0];
      const kind = match.index === 0 ? ownKind : 'class';
      // The JDK's own packages, and the XML ones it shares with Android.
      if (/^(javax?|org\.xml|org\.w3c)\./.test(name)) continue;
      const parts = name.split('.');
      const top = parts.findIndex((p) => /^[A-Z]/.test(p));
      const pkg = parts.slice(0, top).join('.');
      for (let end = top + 1; end <= parts.length; end++) {
        const qualified = `${pkg}.${parts.slice(top, end).join('.')}`;
        if (classes.has(qualified) && end < parts.length) continue;
        if (classes.has(qualified)) break;
        const previous = wanted.get(qualified);
        const here = end === parts.length ? kind : 'class';
        if (!previous || previous.kind === 'class') wanted.set(qualified, { pkg, name: parts.slice(top, end).join('.'), kind: previous && here === 'class' ? previous.kind : here });
      }
    }
  };
  for (const cls of classes.values()) {
    want(cls.superclass, 'class');
    for (const i of cls.interfaces) want(i, 'interface');
    for (const m of cls.members) {
      want(m.type, 'class');
      want(m.returnType, 'class');
      for (const p of m.params ?? []) want(p, 'class');
      for (const t of m.throws?.split(',') ?? []) want(t.trim(), 'exception');
    }
  }
  for (const [qualified, { pkg, name, kind }] of wanted) {
    classes.set(qualified, {
      pkg,
      name,
      qualified,
      kind: kind === 'interface' ? 'interface' : 'class',
      modifiers: ['public', ...(name.includes('.') ? ['static'] : [])],
      typeParams: '',
      superclass: kind === 'exception' ? 'java.lang.Exception' : undefined,
      // Parcelable, as most of them are, so they meet the bounds of the generic types that carry them.
      interfaces: kind === 'class' ? ['android.os.Parcelable'] : [],
      members:
        kind === 'interface'
          ? []
          : [
              { what: 'ctor', modifiers: ['public'], typeParams: '', name, params: [] },
              ...(kind === 'class'
                ? [
                    { what: 'method', modifiers: ['public'], typeParams: '', returnType: 'int', name: 'describeContents', params: [] },
                    { what: 'method', modifiers: ['public'], typeParams: '', returnType: 'void', name: 'writeToParcel', params: ['android.os.Parcel', 'int'] },
                  ]
                : []),
            ],
      placeholder: true,
    });
  }
  return classes;
}

/**
 * The listing leaves out a method that only overrides one of its superclass
 * (ViewGroup.onLayout in every layout, hashCode in classes that declare it
 * abstract): a concrete class gets an implementation of each abstract method
 * of its superclasses and interfaces that nothing below declares.
 */
export function addElidedOverrides(classes) {
  // The listing names java.lang's types without their package.
  const plain = (type) => erasure(type).replace(/^java\.lang\.(?=[A-Z][\w$]*(\[\])*$)/, '');
  const key = (m) => `${m.name}(${m.params.map(plain).join(',')})`;
  const methods = (cls) => cls.members.filter((m) => m.what === 'method');
  for (const cls of classes.values()) {
    if (cls.kind !== 'class' || cls.modifiers.includes('abstract') || cls.placeholder) continue;
    const concrete = new Set();
    const abstract = new Map();
    const seen = new Set();
    // Walks a supertype as the class sees it: its type variables bound to the arguments given.
    const visit = (type, bindings, viaInterface) => {
      const sup = classes.get(erasure(type));
      if (!sup || seen.has(sup.qualified)) return;
      seen.add(sup.qualified);
      const names = typeParamNames(sup.typeParams);
      const args = typeArgs(type).map((a) => substitute(a, bindings));
      const own = new Map(names.map((n, i) => [n, args[i] ?? 'Object']));
      const bound = (m) => ({
        ...m,
        returnType: m.returnType && substitute(m.returnType, own),
        params: m.params.map((p) => substitute(p, own)),
      });
      const isInterface = sup.kind === 'interface';
      for (const m of methods(sup)) {
        const bm = bound(m);
        const k = key(bm);
        const isAbstract = isInterface ? !m.modifiers.includes('default') && !m.modifiers.includes('static') : m.modifiers.includes('abstract');
        // The declaration nearest the class decides, superclasses before interfaces.
        if (concrete.has(k) || abstract.has(k)) continue;
        if (!isAbstract) concrete.add(k);
        else abstract.set(k, { ...bm, fromInterface: isInterface || viaInterface });
      }
      if (sup.superclass && !isInterface) visit(sup.superclass, own, false);
      for (const i of sup.interfaces) pendingInterfaces.push([i, own]);
    };
    const pendingInterfaces = [];
    visit(`${cls.qualified}${cls.typeParams ? `<${typeParamNames(cls.typeParams).join(', ')}>` : ''}`, new Map(), false);
    while (pendingInterfaces.length > 0) {
      const [i, bindings] = pendingInterfaces.shift();
      visit(i, bindings, true);
    }
    for (const m of abstract.values()) {
      const modifiers = m.modifiers.filter((x) => x !== 'abstract' && x !== 'default');
      if (m.fromInterface && !modifiers.includes('public')) modifiers.unshift('public');
      cls.members.push({ ...m, modifiers });
    }
  }
  return classes;
}

/** The names declared by type parameters such as <K, V extends java.lang.Comparable<V>>. */
function typeParamNames(typeParams) {
  if (!typeParams) return [];
  return splitTop(typeParams.slice(1, -1), ',').map((p) => p.split(' ')[0]);
}

/** The type arguments of a type such as java.util.Map<K, V>. */
function typeArgs(type) {
  const open = type.indexOf('<');
  return open < 0 ? [] : splitTop(type.slice(open + 1, type.lastIndexOf('>')), ',');
}

function substitute(type, bindings) {
  if (bindings.size === 0) return type;
  return type.replace(/(?<![\w.$])[A-Z][\w$]*(?![\w$])/g, (name) => bindings.get(name) ?? name);
}

/** Java sources, one per top-level class: { path, text }. */
export function generateStubs(classes) {
  const children = new Map();
  const topLevel = [];
  for (const cls of classes.values()) {
    const dot = cls.name.lastIndexOf('.');
    if (dot < 0) topLevel.push(cls);
    else {
      const outer = `${cls.pkg}.${cls.name.slice(0, dot)}`;
      if (!children.has(outer)) children.set(outer, []);
      children.get(outer).push(cls);
    }
  }
  const superArgs = (cls) => {
    const parent = cls.superclass && erasure(cls.superclass);
    if (!parent || parent === 'java.lang.Object') return '';
    if (classes.has(parent)) return `(${HIDDEN}) null`;
    return JDK_SUPER_ARGS[parent] ?? '';
  };
  const emit = (cls, indent) => {
    const pad = ' '.repeat(indent);
    const isInterface = cls.kind === 'interface' || cls.kind === '@interface';
    const modifiers = cls.modifiers.filter((m) => !(isInterface && m === 'abstract') && !(cls.kind === 'enum' && (m === 'final' || m === 'abstract')));
    let head = `${pad}${modifiers.join(' ')} ${cls.kind} ${simpleName(cls.name)}${cls.typeParams}`;
    if (cls.superclass && cls.kind === 'class') head += ` extends ${cls.superclass}`;
    if (cls.interfaces.length > 0) head += ` ${cls.kind === 'interface' ? 'extends' : 'implements'} ${cls.interfaces.join(', ')}`;
    const lines = [`${head} {`];
    const inner = pad + '  ';
    if (cls.kind === 'enum') {
      const constants = cls.members.filter((m) => m.what === 'enum_constant').map((m) => m.name);
      lines.push(`${inner}${constants.join(', ')};`);
    }
    const ctors = cls.members.filter((m) => m.what === 'ctor');
    const isClass = cls.kind === 'class';
    if (isClass) {
      const chain = `super(${superArgs(cls)}); `;
      lines.push(`${inner}protected ${simpleName(cls.name)}(${HIDDEN} hidden) { ${chain}throw new RuntimeException("Stub!"); }`);
      for (const ctor of ctors) {
        const params = ctor.params.map((type, i) => `${type} p${i}`).join(', ');
        const throwsText = ctor.throws ? ` throws ${ctor.throws}` : '';
        lines.push(
          `${inner}${ctor.modifiers.join(' ')} ${ctor.typeParams ? ctor.typeParams + ' ' : ''}${simpleName(cls.name)}(${params})${throwsText} { ${chain}throw new RuntimeException("Stub!"); }`,
        );
      }
    }
    for (const member of cls.members) {
      if (member.what === 'field') {
        const isConstantHolder = isInterface;
        let modifiers = member.modifiers;
        let value = member.value;
        if (value === undefined && (isConstantHolder || modifiers.includes('final'))) {
          if (modifiers.includes('static') && !PRIMITIVES.has(member.type)) value = 'null';
          else if (isConstantHolder) value = PRIMITIVES.has(member.type) ? (member.type === 'boolean' ? 'false' : '0') : 'null';
          else modifiers = modifiers.filter((m) => m !== 'final');
        }
        lines.push(`${inner}${modifiers.join(' ')} ${member.type} ${member.name}${value !== undefined ? ` = ${value}` : ''};`);
      } else if (member.what === 'method') {
        if (cls.kind === 'enum' && member.modifiers.includes('static') && (member.name === 'values' || member.name === 'valueOf')) continue;
        const params = member.params.map((type, i) => `${type} p${i}`).join(', ');
        const throwsText = member.throws ? ` throws ${member.throws}` : '';
        const abstract =
          member.modifiers.includes('abstract') ||
          member.modifiers.includes('native') ||
          (isInterface && !member.modifiers.includes('default') && !member.modifiers.includes('static'));
        const modifiers = member.modifiers.filter((m) => m !== 'native');
        const tail =
          cls.kind === '@interface'
            ? `${member.defaultValue !== undefined ? ` default ${member.defaultValue}` : ''};`
            : abstract
              ? ';'
              : ' { throw new RuntimeException("Stub!"); }';
        lines.push(
          `${inner}${modifiers.join(' ')} ${member.typeParams ? member.typeParams + ' ' : ''}${member.returnType} ${member.name}(${params})${throwsText}${tail}`,
        );
      }
    }
    for (const child of children.get(cls.qualified) ?? []) lines.push(...emit(child, indent + 2));
    lines.push(`${pad}}`);
    return lines;
  };
  const files = topLevel.map((cls) => ({
    path: `${cls.pkg.replace(/\./g, '/')}/${cls.name}.java`,
    text: [`package ${cls.pkg};`, '', ...emit(cls, 0), ''].join('\n'),
  }));
  files.push({ path: 'stub/Hidden.java', text: 'package stub;\n\npublic final class Hidden {\n  private Hidden() {}\n}\n' });
  return files;
}
