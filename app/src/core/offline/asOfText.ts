const two = (value: number) => String(value).padStart(2, '0');

/** The time of a kept copy: "07:42" today, with its day ("16.03.2027 17:05") when older. */
export function asOfText(at: number, now: Date): string {
  const when = new Date(at);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const sameDay = when.getFullYear() === now.getFullYear() && when.getMonth() === now.getMonth() && when.getDate() === now.getDate();
  return sameDay ? time : `${two(when.getDate())}.${two(when.getMonth() + 1)}.${when.getFullYear()} ${time}`;
}
