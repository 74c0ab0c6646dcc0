/*
 * The devserver's "now". DEVSERVER_NOW (an ISO moment, "2026-12-31T21:30:00Z") makes the
 * server start at that moment and run on from it, so browser tests can pin the day the
 * seed and the date checks see; without it, the machine's clock.
 */
const offsetMs = (() => {
  const text = process.env.DEVSERVER_NOW;
  if (!text) return 0;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new Error(`DEVSERVER_NOW is not a moment: ${text}`);
  return at - Date.now();
})();

export function now(): Date {
  return new Date(Date.now() + offsetMs);
}
