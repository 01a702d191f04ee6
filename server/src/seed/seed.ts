/*
 * Fills an empty database with two demo employees, their orders, tasks and related data, dated
 * relative to a given day so that the current week and month have content. `calendar` turns that
 * day into functions for dates, `demoTasks` uses them to list the tasks as plain objects, and
 * `fill` writes everything in one transaction, handing the same calendar to the two other seeders.
 * Rows refer to each other by numbers taken from list positions, so the order of the constant
 * lists matters. `seed` throws when accounts exist, `seedIfEmpty` just reports false.
 */
import { hashPassword, type PasswordCost } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import { TASK_STATUS } from '@orvanta/contract';
import { seedPortal } from './seedPortal.js';
import { seedScheduleAndExpenses, type DemoDays } from './seedScheduleExpenses.js';
import { addDays, DEFAULT_TIME_ZONE, instantAt, isoDay, startOfDay, wallClock } from '../dates.js';

export interface SeedOptions {
  /** The instant whose day, in the operator's time zone, the demo data is arranged around (this week, next month, …). */
  today?: Date;
  /** The operator's time zone; Europe/Zurich when absent. */
  timeZone?: string;
  passwordCost: PasswordCost;
  /**
   * Shared by all demo accounts, though it is hashed once for each.
   */
  demoPassword: string;
}

export interface DemoAccount {
  login: string;
  name: string;
  isConcierge: boolean;
}

/**
 * The position sets the user id: the first account gets 1, the second 2. The employee rows and
 * `demoTasks` use the same numbers, so reordering this list would give the logins to the wrong
 * people. Freezing guards the list itself, which `seed` hands out, but not the entries in it.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = Object.freeze([
  { login: 'anna.meier', name: 'Anna Meier', isConcierge: true },
  { login: 'marco.rossi', name: 'Marco Rossi', isConcierge: false },
]);

/** Day arithmetic on the operator's calendar, the way the app reckons weeks (Monday first) and months. */
function calendar(today: Date, timeZone: string): DemoDays {
  // The instant is first put on the operator's calendar and from there on read with the UTC
  // getters, so the server's own time zone does not move the day.
  const base = startOfDay(wallClock(today, timeZone));
  // Sunday is 0 and must go back six days, Monday none: for a Wednesday, (3 + 6) % 7 = 2 days
  // back.
  const monday = addDays(base, -((base.getUTCDay() + 6) % 7));
  return {
    today: isoDay(base),
    /** Days after (or before) this week's Monday. */
    week: (days: number) => isoDay(addDays(monday, days)),
    /** A day of a month counted from the current one; 0 as the day is the last of the month before. */
    month: (months: number, day: number) => isoDay(new Date(Date.UTC(base.getUTCFullYear(), base.getUTCMonth() + months, day))),
    // The other members give plain days; this one gives an instant, written in UTC, for a wall
    // clock time in the operator's zone.
    at: (day: string, time: string) => instantAt(day, time, timeZone).toISOString(),
  };
}

/**
 * Reads fixed positions, so times need two-digit hours. 08:00 to 10:30 is 480 and 630 minutes,
 * hence 2.5. An end past midnight would come out negative; the demo tasks all end on the day they
 * start.
 */
const hours = (from: string, to: string) => {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return (minutes(to) - minutes(from)) / 60;
};

/**
 * The position plus one becomes the service id, and each key is stored as the language of its
 * translation. Append new services at the end, or the orders point at other ones.
 */
const SERVICES = [
  { de: 'Unterhaltsreinigung', en: 'Maintenance cleaning', fr: "Nettoyage d'entretien" },
  { de: 'Fensterreinigung', en: 'Window cleaning', fr: 'Nettoyage des vitres' },
  { de: 'Hauswartung', en: 'Caretaking', fr: 'Conciergerie' },
  { de: 'Gartenpflege', en: 'Garden maintenance', fr: 'Entretien des jardins' },
  { de: 'Treppenhausreinigung', en: 'Stairwell cleaning', fr: "Nettoyage de la cage d'escalier" },
] as const;

/**
 * Lets the compiler refuse an order for a service id that is not seeded; it has to grow together
 * with `SERVICES`.
 */
type ServiceNo = 1 | 2 | 3 | 4 | 5;

/**
 * Tasks refer to these orders by `number`, not by row id. The optional `key` text ends up in
 * `key_deposited`.
 */
const ORDERS: ReadonlyArray<{
  number: string;
  service: ServiceNo;
  customer: string;
  street: string;
  zip: string;
  city: string;
  apartment: string;
  key?: string;
}> = [
  { number: '10231', service: 1, customer: 'Wohnbaugenossenschaft Seeblick', street: 'Seestrasse 112', zip: '8002', city: 'Zürich', apartment: 'EG links' },
  { number: '10232', service: 2, customer: 'Praxis Dr. Keller', street: 'Forchstrasse 45', zip: '8008', city: 'Zürich', apartment: '2. OG' },
  { number: '10233', service: 3, customer: 'STWEG Lindenhof', street: 'Lindenhofstrasse 7', zip: '8001', city: 'Zürich', apartment: 'Haus A und B' },
  { number: '10234', service: 4, customer: 'Familie Brunner', street: 'Rebbergweg 3', zip: '8700', city: 'Küsnacht', apartment: 'Einfamilienhaus', key: 'Schlüsselsafe neben der Garage, Code beim Kundendienst' },
  { number: '10235', service: 5, customer: 'Immobilien Arcus AG', street: 'Badenerstrasse 250', zip: '8004', city: 'Zürich', apartment: 'Treppenhäuser A–C' },
  { number: '20411', service: 1, customer: 'Bürozentrum Oerlikon', street: 'Thurgauerstrasse 40', zip: '8050', city: 'Zürich', apartment: '3. OG' },
  { number: '20412', service: 2, customer: 'Café Central', street: 'Limmatquai 20', zip: '8001', city: 'Zürich', apartment: 'EG' },
  { number: '20413', service: 4, customer: 'Schulhaus Milchbuck', street: 'Milchbuckstrasse 2', zip: '8057', city: 'Zürich', apartment: 'Pausenplatz' },
];

/**
 * Each entry is bound to its insert as it stands, so the property names must match the statement's
 * parameters.
 */
const INTERNAL_ORDERS: ReadonlyArray<{ number: string; title: string; service: ServiceNo; customer: string }> = [
  { number: 'INT-7001', title: 'Hauswartung Verwaltungsgebäude', service: 3, customer: 'tervale AG' },
  { number: 'INT-7002', title: 'Reinigung Werkhof Altstetten', service: 1, customer: 'tervale AG' },
  { number: 'INT-7003', title: 'Winterdienst Parkplätze', service: 4, customer: 'tervale Immobilien' },
  { number: 'INT-7004', title: 'Fenster Schulungsräume', service: 2, customer: 'tervale Akademie' },
];

/**
 * Ids follow the position here too, and the employee tags are given by those ids.
 */
const TAGS = ['Sport', 'Kultur', 'Nachhaltigkeit', 'Weiterbildung', 'Familie'];

/**
 * `order` holds an order number that is looked up on insert, while `employee` is already the row
 * id. Times are written as HH:MM, planned in `from` and `to`.
 */
interface TaskSeed {
  employee: number;
  order: string;
  status: number;
  date: string;
  from: string;
  to: string;
  info?: string;
  notes?: string;
  /**
   * Start and end as actually worked, stored in two columns and set here for finished tasks only.
   */
  real?: [string, string];
  /**
   * Must name a row in `task_series`; `fill` creates only number 1.
   */
  series?: number;
}

/**
 * Only builds the list; `fill` writes it. Finished tasks use dates that cannot lie after today,
 * such as the 1st of this month or four days before this Monday. Keep to that when adding one.
 */
function demoTasks(day: DemoDays): TaskSeed[] {
  const { new: NEW, accepted: ACCEPTED, finished: FINISHED } = TASK_STATUS;
  const anna = 1;
  const marco = 2;
  const tasks: TaskSeed[] = [
    // Anna: every status in this week, and something in every period the list can filter by.
    { employee: anna, order: '10231', status: ACCEPTED, date: day.today, from: '08:00', to: '10:30' },
    { employee: anna, order: '10232', status: NEW, date: day.week(4), from: '09:00', to: '11:00' },
    { employee: anna, order: '10235', status: FINISHED, date: day.week(-4), from: '13:00', to: '16:00', real: ['13:10', '16:05'], notes: 'Treppenhaus B zusätzlich feucht aufgenommen.' },
    { employee: anna, order: '10234', status: NEW, date: day.week(8), from: '10:00', to: '12:30', info: 'Gartenabfälle bitte in die Grünabfuhr, nicht in den Hauskehricht.' },
    { employee: anna, order: '10231', status: ACCEPTED, date: day.week(10), from: '07:30', to: '09:00' },
    { employee: anna, order: '10235', status: NEW, date: day.week(-6), from: '14:00', to: '15:00' },
    { employee: anna, order: '10231', status: FINISHED, date: day.month(0, 1), from: '14:00', to: '15:30', real: ['14:00', '15:45'], notes: 'Alles in Ordnung.' },
    { employee: anna, order: '10232', status: NEW, date: day.month(1, 0), from: '08:00', to: '09:30' }, // last day of this month
    { employee: anna, order: '10232', status: FINISHED, date: day.month(-1, 20), from: '09:00', to: '12:00', real: ['09:00', '11:45'] },
    { employee: anna, order: '10235', status: NEW, date: day.month(1, 12), from: '13:00', to: '17:00' },
    { employee: anna, order: '10234', status: ACCEPTED, date: day.month(-1, 27), from: '08:00', to: '12:00' },
    // Marco: few tasks, but enough that each employee's list is plainly their own.
    { employee: marco, order: '20411', status: ACCEPTED, date: day.today, from: '18:00', to: '20:00' },
    { employee: marco, order: '20412', status: NEW, date: day.week(3), from: '06:30', to: '08:00' },
    { employee: marco, order: '20413', status: FINISHED, date: day.week(-5), from: '09:00', to: '12:00', real: ['09:15', '12:10'], notes: 'Hecke geschnitten, Laub entsorgt.' },
    { employee: marco, order: '20411', status: NEW, date: day.month(1, 5), from: '18:00', to: '20:00' },
  ];
  // Anna's weekly caretaking round: one repetitive service, all occurrences still to decide.
  for (const offset of [2, 9, 16, 23, 30]) {
    // Steps of seven from offset 2 give five Wednesdays in a row, from this week to the fifth.
    tasks.push({ employee: anna, order: '10233', status: NEW, date: day.week(offset), from: '07:00', to: '09:00', series: 1 });
  }
  // The order of the list carries no meaning for dates; tasks are inserted as they stand here.
  return tasks;
}

/**
 * `pluck` makes `get` return the bare count instead of a row object.
 */
const hasAccounts = (db: Db) => Number(db.prepare('SELECT COUNT(*) FROM users').pluck().get()) > 0;

/**
 * Fills an empty, migrated database with the demo data, in one transaction that holds the write
 * lock from its start: when another process has seeded meanwhile, nothing is written. Returns
 * whether this call wrote the data.
 */
async function fill(db: Db, options: SeedOptions): Promise<boolean> {
  const day = calendar(options.today ?? new Date(), options.timeZone ?? DEFAULT_TIME_ZONE);
  // Hashing is asynchronous and the transaction function below must be synchronous, so it has to
  // be done beforehand. This also keeps the slow work out of the time the write lock is held.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(options.demoPassword, options.passwordCost)));
  // Taken once, so the rows written in this run share one time. It is the real time, not the day
  // the demo data is arranged around.
  const stamp = new Date().toISOString();

  return db.transaction(() => {
    // Has to be asked again under the lock: another process may have filled the database while the
    // passwords were hashed.
    if (hasAccounts(db)) return false;
    const user = db.prepare('INSERT INTO users (id, username, password_hash, language, created_at) VALUES (?, ?, ?, ?, ?)');
    const employee = db.prepare(
      `INSERT INTO employees (id, user_id, first_name, last_name, mobile, phone, email, street, zip, city, is_concierge, is_employee)
       VALUES (@id, @id, @first, @last, @mobile, @phone, @email, @street, @zip, @city, @concierge, 1)`,
    );
    // No language chosen yet: the phone's decides until the user picks one in the app.
    DEMO_ACCOUNTS.forEach((account, index) => user.run(index + 1, account.login, hashes[index], null, stamp));
    employee.run({ id: 1, first: 'Anna', last: 'Meier', mobile: '+41 79 412 33 18', phone: '+41 44 512 70 21', email: 'anna.meier@tervale.example', street: 'Zeltweg 14', zip: '8032', city: 'Zürich', concierge: 1 });
    employee.run({ id: 2, first: 'Marco', last: 'Rossi', mobile: '+41 78 655 90 04', phone: null, email: 'marco.rossi@tervale.example', street: 'Hohlstrasse 88', zip: '8004', city: 'Zürich', concierge: 0 });

    const tag = db.prepare('INSERT INTO tags (id, name) VALUES (?, ?)');
    TAGS.forEach((name, index) => tag.run(index + 1, name));
    const employeeTag = db.prepare('INSERT INTO employee_tags (employee_id, tag_id, position) VALUES (?, ?, ?)');
    // The position runs on across employees: Anna's tags 3 and 1 get 0 and 1, Marco's 2 and 4 get
    // 2 and 3. Only the order within one employee matters, and that is kept.
    [[1, 3], [1, 1], [2, 2], [2, 4]].forEach(([employeeId, tagId], index) => employeeTag.run(employeeId, tagId, index));

    const service = db.prepare('INSERT INTO services (id) VALUES (?)');
    const serviceName = db.prepare('INSERT INTO service_translations (service_id, language, name) VALUES (?, ?, ?)');
    SERVICES.forEach((names, index) => {
      service.run(index + 1);
      // One row per language, so five services make fifteen names.
      for (const [language, name] of Object.entries(names)) serviceName.run(index + 1, language, name);
    });

    const order = db.prepare(
      `INSERT INTO customer_orders (order_number, service_id, customer, street, zip, city, apartment, key_deposited)
       VALUES (@number, @service, @customer, @street, @zip, @city, @apartment, @key)`,
    );
    // Order ids are left to the database, unlike those of users, tags and services, so they are
    // collected here by order number.
    const orderIds = new Map<string, number>();
    // A named parameter must be given a value, so an order without a key passes null explicitly.
    for (const o of ORDERS) orderIds.set(o.number, Number(order.run({ ...o, key: o.key ?? null }).lastInsertRowid));
    const orderId = (number: string) => {
      const id = orderIds.get(number);
      // A mistyped number in the task list stops the seeding here, and the throw rolls back all
      // that was written before.
      if (id === undefined) throw new Error(`No demo order ${number}`);
      return id;
    };
    // Written before the tasks, whose `series` refers to it. The order is the one the weekly round
    // uses.
    db.prepare('INSERT INTO task_series (id, order_id) VALUES (1, ?)').run(orderId('10233'));

    const task = db.prepare(
      `INSERT INTO tasks (employee_id, order_id, series_id, status_id, date_from, time_from, time_to, duration,
                          info, notes, real_time_from, real_time_to, updated_at)
       VALUES (@employee, @order, @series, @status, @date, @from, @to, @duration, @info, @notes, @realFrom, @realTo, @stamp)`,
    );
    // Optional fields become null, and the duration is reckoned from the planned hours, never from
    // the hours worked.
    for (const t of demoTasks(day)) {
      task.run({
        employee: t.employee,
        order: orderId(t.order),
        series: t.series ?? null,
        status: t.status,
        date: t.date,
        from: t.from,
        to: t.to,
        duration: hours(t.from, t.to),
        info: t.info ?? null,
        notes: t.notes ?? null,
        realFrom: t.real?.[0] ?? null,
        realTo: t.real?.[1] ?? null,
        stamp,
      });
    }

    const internal = db.prepare(
      'INSERT INTO internal_orders (order_number, title, service_id, customer) VALUES (@number, @title, @service, @customer)',
    );
    for (const o of INTERNAL_ORDERS) internal.run(o);

    // Both run inside the open transaction, so a failure in either also undoes the accounts and
    // tasks above.
    seedScheduleAndExpenses(db, day, stamp);
    seedPortal(db, day);
    return true;
  }).immediate();
}

/** Fills an empty, migrated database with the demo data; returns the accounts made. */
export async function seed(db: Db, options: SeedOptions): Promise<readonly DemoAccount[]> {
  // A database in use is an error for this caller, whether the accounts were there before or came
  // from another process meanwhile.
  if (!(await fill(db, options))) throw new Error('The database already has accounts');
  return DEMO_ACCOUNTS;
}

/** Seeds only a database that has no accounts yet, so a restart keeps what was changed. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  // The first check spares the costly hashing on each restart; the one inside `fill` is the check
  // that counts when two processes start together.
  return !hasAccounts(db) && (await fill(db, options));
}
