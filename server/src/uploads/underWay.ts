import { ValidationError } from '../http/errors.js';

/**
 * At most `max` requests of one employee under way at once, for routes whose bodies are large
 * (photos): a burst from one phone cannot hold many of them in memory or on disk.
 */
export function underWayLimit(max: number, field: string) {
  const running = new Map<number, number>();
  return {
    /** Counts one more request of the employee, or refuses it with 422; call the answer once it is done. */
    begin(employeeId: number): () => void {
      const count = running.get(employeeId) ?? 0;
      if (count >= max) throw new ValidationError({ [field]: ['uploadUnderWay'] });
      running.set(employeeId, count + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (running.get(employeeId) ?? 1) - 1;
        if (left > 0) running.set(employeeId, left);
        else running.delete(employeeId);
      };
    },
  };
}
