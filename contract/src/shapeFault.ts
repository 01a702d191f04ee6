import * as v from 'valibot';

/** Where an answer first differs from its schema, and how. */
export interface ShapeFault {
  /** "data[0].status_id"; the empty text for the answer as a whole. */
  path: string;
  expected: string;
  received: string;
}

type Issue = v.BaseIssue<unknown>;

function depth(issue: Issue): number {
  return issue.path?.length ?? 0;
}

/** Of a union's tries, the one that came farthest is the one the backend most likely meant. */
function deepest(issue: Issue): Issue {
  if (!issue.issues || issue.issues.length === 0) return issue;
  const inner = issue.issues.map(deepest);
  return inner.reduce((best, candidate) => (depth(candidate) > depth(best) ? candidate : best));
}

function pathText(issue: Issue): string {
  let text = '';
  for (const item of issue.path ?? []) {
    const key = (item as { key: unknown }).key;
    text += typeof key === 'number' ? `[${key}]` : text === '' ? String(key) : `.${String(key)}`;
  }
  return text;
}

export function firstFault(issues: readonly [Issue, ...Issue[]]): ShapeFault {
  const issue = deepest(issues[0]);
  const path = pathText(issue);
  // A key that is not there at all.
  if (issue.kind === 'schema' && issue.received === 'undefined' && issue.expected?.startsWith('"')) {
    return { path, expected: 'present', received: 'missing' };
  }
  // The contract's own checks say in their message what they want; the library's defaults begin "Invalid".
  const expected = issue.kind === 'validation' && !issue.message.startsWith('Invalid ') ? issue.message : (issue.expected ?? issue.message);
  return { path, expected, received: issue.received };
}

export function faultText(fault: ShapeFault): string {
  return `${fault.path || 'answer'}: expected ${fault.expected}, received ${fault.received}`;
}

/** Where a body first differs from a schema, in one line; null when it fits. */
export function shapeFault(schema: v.GenericSchema, body: unknown): string | null {
  const result = v.safeParse(schema, body);
  return result.success ? null : faultText(firstFault(result.issues));
}
