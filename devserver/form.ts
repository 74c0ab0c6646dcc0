/**
 * Parses an URL-encoded body, keeping a bare key (no "=") apart from an
 * empty value: the first is null, the second "".
 */
export function parseForm(body: string): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  if (body === '') return out;
  for (const pair of body.split('&')) {
    const eq = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    if (eq < 0) out[decode(pair)] = null;
    else out[decode(pair.slice(0, eq))] = decode(pair.slice(eq + 1));
  }
  return out;
}
