/*
 * Checks the answers sent with a service order against the questions stored for that service.
 * Unknown keys are noted first, then each question is checked by its kind, and problems are
 * gathered under `formData.<id>` so that one error reports them together. If there are none, the
 * result holds the answers by question id for storing and the same answers as readable lines.
 */
import { parseDay } from '../dates.js';
import { ValidationError } from '../http/errors.js';
import type { FieldProblem } from '../http/messages.js';
import type { AttributeRow } from './tileQueries.js';
import { attributeRecord, itemNamesOf } from './tileRecords.js';

const MAX_ANSWER_LENGTH = 200;

type Answer = { ok: true; value: string | string[] } | { ok: false; problem: FieldProblem };

/** One answer checked against its question's kind; the options may be named in any language. */
function checkAnswer(attribute: AttributeRow, value: unknown): Answer {
  // Zero and false are not treated as missing: a quantity of 0 goes on to the number check and is
  // accepted as "0".
  if (value === undefined || value === null || value === '') return { ok: false, problem: 'required' };
  switch (attribute.type) {
    case 'quantity': {
      const text = typeof value === 'number' ? String(value) : value;
      // The trim check is needed because `Number` turns a blank text into 0. The finite check
      // refuses both "abc" and "Infinity".
      if (typeof text !== 'string' || text.trim() === '' || !Number.isFinite(Number(text))) return { ok: false, problem: 'number' };
      return text.length > MAX_ANSWER_LENGTH ? { ok: false, problem: 'tooLong' } : { ok: true, value: text };
    }
    case 'datepicker':
      return typeof value === 'string' && parseDay(value) !== null ? { ok: true, value } : { ok: false, problem: 'date' };
    case 'radiogroup':
      if (typeof value !== 'string') return { ok: false, problem: 'text' };
      return itemNamesOf(attribute).has(value) ? { ok: true, value } : { ok: false, problem: 'notAnOption' };
    case 'checkboxgroup': {
      if (!Array.isArray(value)) return { ok: false, problem: 'list' };
      if (value.length === 0) return { ok: false, problem: 'required' };
      const names = itemNamesOf(attribute);
      // Repeats are dropped and the first position is kept: A, B, A is stored as A, B.
      const chosen = [...new Set(value)];
      // The type guard also narrows the list to texts, so it can be returned without a cast.
      if (!chosen.every((name): name is string => typeof name === 'string' && names.has(name))) {
        return { ok: false, problem: 'notAnOption' };
      }
      return { ok: true, value: chosen };
    }
    default:
      // A question of a kind no field answers can never be answered.
      return { ok: false, problem: 'notAnOption' };
  }
}

export interface OrderAnswers {
  formData: Record<string, string | string[]>;
  /** The questions and answers as one text, a line each, in question order. */
  subQuestions: string;
}

/** `formData` must answer exactly the service's questions, each with a value of its kind. */
export function parseAnswers(formData: Record<string, unknown>, attributes: readonly AttributeRow[], language: string): OrderAnswers {
  const problems: Record<string, FieldProblem[]> = {};
  // Object keys are texts while the ids are numbers, so question 7 is looked up as "7".
  const ids = new Set(attributes.map((attribute) => String(attribute.id)));
  for (const key of Object.keys(formData)) {
    if (!ids.has(key)) problems[`formData.${key}`] = ['unknownQuestion'];
  }
  const answers: Record<string, string | string[]> = {};
  const lines: string[] = [];
  for (const attribute of attributes) {
    const key = String(attribute.id);
    // An absent key is passed on as undefined and becomes `required`, so leaving a question out is
    // reported like leaving it empty.
    const answer = checkAnswer(attribute, Object.hasOwn(formData, key) ? formData[key] : undefined);
    if (!answer.ok) {
      problems[`formData.${key}`] = [answer.problem];
      // Going on to the next question lets the error name each failing answer, not just the first.
      continue;
    }
    answers[key] = answer.value;
    const shown = Array.isArray(answer.value) ? answer.value.join(', ') : answer.value;
    // The label is in the language of the request, but the answer stays as it was sent, even if
    // the option was named in another language.
    lines.push(`${attributeRecord(attribute, language).label}: ${shown}`);
  }
  if (Object.keys(problems).length > 0) throw new ValidationError(problems);
  return { formData: answers, subQuestions: lines.join('\n') };
}
