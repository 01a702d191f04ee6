/*
 * Builds the Markdown list of operations as one string, from the `operations` table and the text
 * describeSchema makes of each body. A single `records` map runs through the whole build: writing
 * the sections fills it with the named records they mention, and recordSections then describes
 * those. The sections must therefore be made before the records. Nothing is written to disk here.
 */
import { operations, PHOTO_PART, type Operation } from '../index.js';
import { describeSchema, type Named } from './describe.js';

const block = (text: string) => `\`\`\`\n${text}\n\`\`\``;

/**
 * Three cases: no schema prints the caller's `none` wording, "multipart" has no schema to describe
 * and gets a sentence with sample part names, and anything else is described, adding its named
 * records to `records`.
 */
function body(label: string, schema: Operation['request'], none: string, records: Named): string {
  if (schema === undefined) return `${label}: ${none}.`;
  if (schema === 'multipart') return `${label}: a multipart form, one image file per part "${PHOTO_PART(0)}", "${PHOTO_PART(1)}", …`;
  return `${label}:\n\n${block(describeSchema(schema, records))}`;
}

function section(op: Operation, records: Named): string {
  const flags = [op.readOnly ? 'reads only' : 'writes', op.required ? 'required' : 'not required'].join(', ');
  return [
    `### ${op.id}`,
    '',
    `\`${op.method} ${op.path}\` — ${op.purpose} (${flags}).`,
    '',
    body('Request body', op.request, 'none', records),
    '',
    body('Answer the app reads', op.answer, 'nothing; any successful answer will do', records),
  ].join('\n');
}

/** Each named record once, those it names in turn included, in alphabetical order. */
function recordSections(records: Named): string {
  // Describing a record can add further names to `records`, so passes repeat until both maps are
  // the same size. If A names B and B names C, with only A known at first, the third pass
  // describes C.
  const done = new Map<string, string>();
  while (done.size < records.size) {
    // Iterates over a copy because describeSchema adds to `records` meanwhile; new names wait for
    // the next pass.
    for (const [name, schema] of [...records]) {
      if (!done.has(name)) done.set(name, describeSchema(schema, records));
    }
  }
  return [...done.keys()]
    .sort()
    .map((name) => `### ${name}\n\n${block(done.get(name) ?? '')}`)
    .join('\n\n');
}

/** The operators' list of operations, made from the contract itself. */
export function operationsDoc(): string {
  // Shared by all sections, so a record used by several operations is listed once.
  const records: Named = new Map();
  const sections = operations.map((op) => section(op, records)).join('\n\n');
  // The link target is the id without punctuation, in lower case: `tasks/fetchById` becomes
  // `#tasksfetchbyid`, matching the anchor that GitHub-style Markdown gives the section's heading.
  const table = operations.map(
    (op) => `| [${op.id}](#${op.id.replace(/[^a-zA-Z0-9]/g, '').toLowerCase()}) | \`${op.method} ${op.path}\` | ${op.readOnly ? 'yes' : ''} | ${op.required ? 'yes' : ''} |`,
  );
  // The closing empty entry gives the text its final newline, which the comparison with the file
  // on disk includes.
  return [
    '# Backend operations',
    '',
    'Made from `contract/src` by `npm run contract-docs`; the tests fail when it is out of date.',
    '',
    'In the notation below, `key?` may be absent, `| null` may be null, `…` means that further keys',
    'are allowed and ignored, and a capitalised name is a record listed at the end. An answer needs',
    'only what is listed; a request body is sent as listed,',
    'and a backend refuses one that breaks these rules with 422 and an `errors` bag. Paths with',
    '`auth` or `password` in them also get the query parameter `locale`, the language of the messages.',
    'The translation keys the app uses, which `app/changeLanguage` must give a text in de, en and fr,',
    'are in `translation-keys.json` beside this list. `npm run check-backend` (in `checker/`) calls a',
    'backend as a phone would and judges its answers by this contract.',
    '',
    '| operation | method and path | reads only | required |',
    '|---|---|---|---|',
    ...table,
    '',
    '## Operations',
    '',
    sections,
    '',
    '## Records',
    '',
    'The records that the operations above name.',
    '',
    recordSections(records),
    '',
  ].join('\n');
}
