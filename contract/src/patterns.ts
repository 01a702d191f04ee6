// The wire's day text, apart from the rules that read it: the app's first download needs only
// the pattern.

/** A day, "YYYY-MM-DD". */
export const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
