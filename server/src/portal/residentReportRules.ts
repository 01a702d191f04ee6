import type { FORM_TYPES, RequestOf } from '@orvanta/contract';
import type { BodyRules, Problems } from '../http/contractBody.js';
import { ValidationError } from '../http/errors.js';
import type { FieldProblem } from '../http/messages.js';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const MAX_FIELDS = 40;
const MAX_TEXT_LENGTH = 5000;
const FIELD_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface ReportInput {
  formType: (typeof FORM_TYPES)[number];
  /** The fields without the photo. */
  fields: Record<string, string | boolean>;
  /** The photo's bytes, checked only for size here; its type is judged when it is stored. */
  picture: Buffer | null;
}

/** How many bytes a Base64 text decodes to, without decoding it. */
function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

function pictureOf(value: unknown): Buffer | FieldProblem {
  if (typeof value !== 'string' || value === '') return 'notAnImage';
  if (value.length % 4 !== 0 || !BASE64.test(value)) return 'notAnImage';
  if (decodedLength(value) > MAX_PICTURE_BYTES) return 'fileTooLarge';
  return Buffer.from(value, 'base64');
}

/** How this backend names a form type the contract does not know. */
export const REPORT_BODY_RULES: BodyRules = { wording: { formType: { choice: 'unknownForm' } } };

/**
 * A request form's report, of a type the contract knows: an object of fields, each a text (dates
 * travel as texts) or a yes/no; `picture`, when present, the photo as Base64 without prefix.
 */
export function parseReport({ formType, formData }: RequestOf<'form/send'>): ReportInput {
  const problems: Problems = {};
  const entries = Object.entries(formData);
  if (entries.length > MAX_FIELDS) problems.formData = ['tooLong'];
  const fields: Record<string, string | boolean> = {};
  let picture: Buffer | null = null;
  for (const [key, value] of entries.slice(0, MAX_FIELDS)) {
    const name = `formData.${key}`;
    if (key === 'picture') {
      const result = pictureOf(value);
      if (Buffer.isBuffer(result)) picture = result;
      else problems[name] = [result];
    } else if (!FIELD_KEY.test(key)) {
      problems.formData = ['record'];
    } else if (typeof value === 'boolean') {
      fields[key] = value;
    } else if (typeof value === 'string') {
      if (value.length > MAX_TEXT_LENGTH) problems[name] = ['tooLong'];
      else fields[key] = value;
    } else {
      problems[name] = ['text'];
    }
  }
  if (Object.keys(problems).length > 0) throw new ValidationError(problems);
  return { formType, fields, picture };
}
