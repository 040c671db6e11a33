// What a host gets from a message URL. The web view hands the URL on through the standard
// URL parser, which escapes, drops or cuts at some characters; a host that then reads the
// query as fields decodes escapes, reads "+" as a space and splits at every "&".

export interface HostReading {
  /** The query as the host is handed it: escaped where the parser escapes, cut at "#". */
  readonly query: string;
  /** Each field's value as a query reader gives it: the first, for a name given twice. */
  readonly fields: ReadonlyMap<string, string>;
}

export function hostReading(url: string): HostReading {
  const query = new URL(url).search.slice(1);
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(query)) {
    if (!fields.has(name)) fields.set(name, value);
  }
  return { query, fields };
}

/**
 * How the parser writes `char` (one code point) inside a query: as itself, escaped
 * ("%C3%A9"), or "" where it drops it; not for "#", which ends the query. Letters around it
 * keep the parser from trimming white space at the URL's ends.
 */
export function queryForm(char: string): string {
  return new URL(`x:?a${char}b`).search.slice(2, -1);
}
