// Queries put together from fragments name their values (`@user`), since a fragment's values
// cannot be counted off by position; the text the database gets has `?` in their place, with the
// values in order. Worked out once per text: the hot routes run the same few.
const compiled = new Map<string, { text: string; names: string[] }>();

// A quoted literal is skipped whole, so an at sign inside one stays text.
const PLACEHOLDER = /'(?:[^']|'')*'|@([A-Za-z_]\w*)/g;

function compile(source: string): { text: string; names: string[] } {
  const names: string[] = [];
  const text = source.replace(PLACEHOLDER, (whole, name: string | undefined) => {
    if (name === undefined) return whole;
    names.push(name);
    return '?';
  });
  return { text, names };
}

/** The `?` form of `source` and its values, to spread into a call: `sql.all(...named(text, values))`. */
export function named(source: string, values: Record<string, unknown>): [string, ...unknown[]] {
  let entry = compiled.get(source);
  if (!entry) {
    entry = compile(source);
    compiled.set(source, entry);
  }
  const params = entry.names.map((name) => {
    if (!(name in values)) throw new Error(`no value for @${name}`);
    return values[name];
  });
  return [entry.text, ...params];
}
