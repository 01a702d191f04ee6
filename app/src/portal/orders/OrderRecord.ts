/** The status that may still be cancelled. */
export const CANCELLABLE_STATUS = 1;

const STATUS_COLOURS: Readonly<Record<number, string>> = {
  1: 'warning',
  2: 'success',
  3: 'info',
  4: 'info',
  5: 'info',
  6: 'grey',
};

/** The theme colour of a status chip; an id outside the table takes the info colour. */
export function statusColour(statusId: number | null | undefined): string {
  return (statusId != null && STATUS_COLOURS[statusId]) || 'info';
}
