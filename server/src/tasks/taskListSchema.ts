// The task list's answer as a serialisation schema: the server writes the list with a
// serialiser made from it rather than by walking each record. Every field of TaskRecord is here;
// one that is not would be left out of the answer (the route tests compare the two).

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
const nullableText = { type: ['string', 'null'] } as const;

const taskRecord = {
  type: 'object',
  properties: {
    id: number,
    status_id: number,
    status: { type: 'object', properties: { id: number, name: text } },
    color: text,
    date_from: text,
    time_from: text,
    time_to: text,
    duration: number,
    info: nullableText,
    notes: nullableText,
    real_time_from: nullableText,
    real_time_to: nullableText,
    is_multi_task: { type: 'boolean' },
    multi_task_id: { type: ['number', 'null'] },
    updated_at: text,
    order: {
      type: 'object',
      properties: {
        id: number,
        order_number: text,
        service: {
          type: 'object',
          properties: { id: number, translation: { type: 'object', properties: { name: text } } },
        },
        customer: text,
        street: text,
        zip: text,
        city: text,
        apartment: nullableText,
        key_deposited: nullableText,
      },
    },
  },
} as const;

export const taskListSchema = {
  type: 'object',
  properties: { data: { type: 'array', items: taskRecord } },
} as const;
