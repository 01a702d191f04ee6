/*
 * Checks that each contract operation outside NOT_SERVED is registered on the app under its method
 * and translated path, and that the translation turns braces into colons and drops the query. One
 * app, built before the first test, serves the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations } from '@orvanta/contract';
import { testApp, type TestApp } from '../test/harness.js';
import { routePath } from './operationRoute.js';

// Operations the app never calls, which this backend leaves out.
const NOT_SERVED = new Set(['profile/update']);

describe('routes from the contract', () => {
  it.each([
    ['/api/planning/apps/event/{id}', '/api/planning/apps/event/:id'],
    ['/api/profile/device/{uuid}', '/api/profile/device/:uuid'],
    ['/api/planning/apps/schedule?date_from={date}', '/api/planning/apps/schedule'],
    ['/api/tags', '/api/tags'],
  ])('%s is served at %s', (contract, fastify) => {
    expect(routePath(contract)).toBe(fastify);
  });

  let t: TestApp;
  // Waiting for ready() lets Fastify finish loading its plugins, whose routes hasRoute could not
  // find earlier.
  beforeAll(async () => {
    t = await testApp();
    await t.app.ready();
  });
  afterAll(() => t.close());

  it('has a route at the method and path of every operation it serves', () => {
    // Collects ids instead of asserting per operation, so one failure names each missing route.
    const missing = operations
      .filter((operation) => !NOT_SERVED.has(operation.id))
      .filter((operation) => !t.app.hasRoute({ method: operation.method, url: routePath(operation.path) }))
      .map((operation) => operation.id);
    expect(missing).toEqual([]);
  });
});
