import type { TaskRecord } from '@orvanta/contract';

// Records as a backend sends them, whole, so that a test names only the fields it is about.

export function makeTask(fields: Partial<TaskRecord> = {}): TaskRecord {
  const status_id = fields.status_id ?? 1;
  return {
    id: 1,
    status_id,
    status: { id: status_id, name: 'Neu' },
    color: '#ffa000',
    date_from: '2027-03-17',
    time_from: '08:00',
    time_to: '10:30',
    duration: 2.5,
    info: null,
    notes: null,
    real_time_from: null,
    real_time_to: null,
    is_multi_task: false,
    multi_task_id: null,
    order: {
      order_number: '10231',
      service: { translation: { name: 'Unterhaltsreinigung' } },
      customer: 'Seeblick',
      street: 'Seestrasse 4',
      zip: '8002',
      city: 'Zürich',
      apartment: null,
      key_deposited: null,
    },
    ...fields,
  };
}

/** A task whose order differs from the default in `order` only. */
export function makeTaskWithOrder(order: Partial<TaskRecord['order']>, fields: Partial<TaskRecord> = {}): TaskRecord {
  const task = makeTask(fields);
  return { ...task, order: { ...task.order, ...order } };
}
