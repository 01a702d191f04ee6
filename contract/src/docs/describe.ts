/*
 * Turns a valibot schema into indented text by walking the schema objects recursively. At each
 * schema a title wins and yields just a name, then a description replaces the structure, and
 * otherwise the type decides the text. The walk carries `seen`, the schemas already entered on the
 * way down, which stops recursion, and fills a module-level map with the titled records it meets.
 * Those are not expanded in place, so a caller who wants them in full passes each one to
 * describeSchema again.
 */
import type * as v from 'valibot';

// A schema as operators read it: a compact, indented notation of keys and types.

interface Node {
  type: string;
  kind?: string;
  pipe?: readonly Node[];
  wrapped?: Node;
  item?: Node;
  value?: Node;
  options?: readonly (Node | string | number)[];
  literal?: unknown;
  entries?: Record<string, Node>;
  getter?: () => Node;
  description?: string;
  title?: string;
  message?: string;
}

/** Named records met on the way, described once on their own. */
export type Named = Map<string, v.GenericSchema>;

/**
 * Wrappers that let a key be absent. `nullable` is not among them, as its key must still be
 * present.
 */
const OPTIONAL = new Set(['optional', 'nullish', 'exact_optional']);
const INDENT = '  ';

/**
 * Takes the message of the first custom check in the pipe; other validations, such as a pattern or
 * a minimum, are not considered.
 */
function noteOf(node: Node): string | undefined {
  const check = node.pipe?.find((item) => item.kind === 'validation' && item.type === 'check' && typeof item.message === 'string');
  return check?.message;
}

function metadata(node: Node, type: 'description' | 'title'): string | undefined {
  return node.pipe?.find((item) => item.kind === 'metadata' && item.type === type)?.[type];
}

/**
 * Where describeNode files titled records. describeSchema sets it before each walk, which is
 * synchronous, so two walks cannot mix their records.
 */
let named: Named = new Map();

function describeNode(node: Node, depth: number, seen: Set<Node>): string {
  const title = metadata(node, 'title');
  // The schema a walk starts from is already in `seen`, so it is written out in full; without that
  // test, describing a record would return nothing but its own name.
  if (title && !seen.has(node)) {
    named.set(title, node as unknown as v.GenericSchema);
    return title;
  }
  const description = metadata(node, 'description');
  if (description) return description;
  if (node.pipe) {
    // The most particular schema of the pipe says what the value is.
    const schemas = node.pipe.filter((item) => item.kind === 'schema');
    // A pipe may narrow step by step: `field.id()` begins with `unknown` and ends in a pipe
    // described as "record number", so the last schema gives that text where the first would give
    // "anything".
    const last = schemas[schemas.length - 1];
    // When the pipe's only schema is its first, the node itself is described, copied without its
    // pipe; with the pipe left in, this branch would call itself forever.
    const base = last && last !== node.pipe[0] ? last : { ...node, pipe: undefined };
    const text = describeNode(base, depth, seen);
    const note = base.entries ? noteOf(node) : undefined;
    return note ? `${text} (${note})` : text;
  }
  switch (node.type) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'true | false';
    case 'null':
      return 'null';
    case 'unknown':
      return 'anything';
    case 'literal':
      return JSON.stringify(node.literal);
    case 'picklist':
      return (node.options ?? []).map((option) => JSON.stringify(option)).join(' | ');
    case 'nullable':
      return `${describeNode(node.wrapped as Node, depth, seen)} | null`;
    // Absence is not shown here: describeObject puts the `?` on the key.
    case 'optional':
    case 'exact_optional':
      return describeNode(node.wrapped as Node, depth, seen);
    case 'nullish':
      return `${describeNode(node.wrapped as Node, depth, seen)} | null`;
    case 'union':
      return (node.options as Node[]).map((option) => describeNode(option, depth, seen)).join(' | ');
    case 'array':
      return `list of ${describeNode(node.item as Node, depth, seen)}`;
    case 'record':
      return `{ any key: ${describeNode(node.value as Node, depth, seen)} }`;
    case 'lazy': {
      const target = (node.getter as () => Node)();
      const title = metadata(target, 'title');
      // The empty set makes the title test succeed even if the target is the record being
      // described, so a self-reference prints its name instead of expanding again.
      if (title) return describeNode(target, depth, new Set<Node>());
      // An untitled recursive schema has no name to print, so its lazy node is remembered and the
      // second meeting ends the descent.
      return seen.has(node) || seen.has(target) ? 'the same kind of record' : describeNode(target, depth, new Set(seen).add(node));
    }
    case 'object':
    case 'loose_object':
    case 'strict_object':
      return describeObject(node, depth, seen);
    default:
      return node.type;
  }
}

function describeObject(node: Node, depth: number, seen: Set<Node>): string {
  // A copy, so that a schema counts as seen only inside itself and not in its siblings.
  const inner = new Set(seen).add(node);
  const pad = INDENT.repeat(depth + 1);
  const lines = Object.entries(node.entries ?? {}).map(([key, entry]) => {
    const optional = OPTIONAL.has(entry.type) ? '?' : '';
    return `${pad}${key}${optional}: ${describeNode(entry, depth + 1, inner)}`;
  });
  // Added before the empty test, so a loose object without keys still shows that more may come,
  // and `{}` is left for the other kinds.
  if (node.type === 'loose_object') lines.push(`${pad}…`);
  if (lines.length === 0) return '{}';
  return `{\n${lines.join('\n')}\n${INDENT.repeat(depth)}}`;
}

/** The schema in full; named records inside it are given by name and added to `records`. */
export function describeSchema(schema: v.GenericSchema, records: Named = new Map()): string {
  named = records;
  return describeNode(schema as unknown as Node, 0, new Set([schema as unknown as Node]));
}
