// Values from outside (a community slug from a link, a search text) reach the either-of filter
// only as quoted values: the client library passes that filter through as it is written.

/** A filter value in double quotes, with `\` and `"` escaped. */
export function quoteFilterValue(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** `column.eq."value"`; the column is the program's own name, never outside input. */
export function eqTerm(column: string, value: string): string {
  return `${column}.eq.${quoteFilterValue(value)}`;
}

/** `and(term,term…)`, for an either-of of and-pairs. */
export function andGroup(...terms: string[]): string {
  return `and(${terms.join(',')})`;
}

/** The body of an `or` filter: `term,term…`. */
export function eitherOf(...terms: string[]): string {
  return terms.join(',');
}
