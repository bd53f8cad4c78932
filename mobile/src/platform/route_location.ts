// Route locations: a route path with an optional query, "/storehouse?index=0&from=/home/profile".

export type RouteParams = Readonly<Record<string, string>>;

export interface RouteLocation {
  path: string;
  params: RouteParams;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" that starts no escape is kept as it was written.
    return spaced;
  }
}

/** Splits at the first "?" and decodes the query; "+" reads as a space, a repeated name keeps its last value. */
export function parseLocation(location: string): RouteLocation {
  const mark = location.indexOf('?');
  if (mark < 0) return { path: location, params: {} };
  const params: Record<string, string> = {};
  for (const pair of location.slice(mark + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    params[name] = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
  }
  return { path: location.slice(0, mark), params };
}

export type QueryValue = string | number | { toString(): string };

/** The path followed by the pairs in the given order, every name and value percent-encoded as UTF-8. */
export function buildLocation(path: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return path;
  const query = pairs
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${path}?${query}`;
}
