import { ValidationError } from '../http/errors.js';
import type { FieldProblem } from '../http/messages.js';

/** The type codes of the eight request forms. */
export const FORM_TYPES = new Set([
  'DAMAGE_REPORT', 'CIVIL_STATUS', 'BADGE_ORDER', 'PARKING_SPACE_RENT',
  'PET_PERMIT', 'SUBLETTING_APPLICATION', 'BANK_ACCOUNT', 'VARIOUS_CONCERNS',
]);

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const MAX_FIELDS = 40;
const MAX_TEXT_LENGTH = 5000;
const FIELD_KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface ReportInput {
  formType: string;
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

/**
 * A request form's report: a known type and an object of fields, each a text (dates travel as
 * texts) or a yes/no; `picture`, when present, the photo as Base64 without prefix.
 */
export function parseReport(body: unknown): ReportInput {
  const source = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const problems: Record<string, FieldProblem[]> = {};
  const formType = source.formType;
  if (typeof formType !== 'string' || !FORM_TYPES.has(formType)) problems.formType = [formType ? 'unknownForm' : 'required'];
  const formData = source.formData;
  if (typeof formData !== 'object' || formData === null || Array.isArray(formData)) {
    problems.formData = [formData === undefined || formData === null ? 'required' : 'record'];
    throw new ValidationError(problems);
  }
  const entries = Object.entries(formData as Record<string, unknown>);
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
  return { formType: formType as string, fields, picture };
}
