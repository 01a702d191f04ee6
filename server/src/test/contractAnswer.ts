import { expect } from 'vitest';
import { operationById, shapeFault, type OperationId } from '@orvanta/contract';

interface Answer {
  statusCode: number;
  json(): unknown;
}

/** The answer is a success whose body the app can read as the contract says. */
export function expectContractAnswer(id: OperationId, response: Answer): void {
  expect(response.statusCode, `${id} succeeds`).toBeGreaterThanOrEqual(200);
  expect(response.statusCode, `${id} succeeds`).toBeLessThanOrEqual(204);
  const schema = operationById[id].answer;
  if (schema) expect(shapeFault(schema, response.json()), `${id} answers as the contract says`).toBeNull();
}
