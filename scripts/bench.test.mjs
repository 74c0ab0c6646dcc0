// The bench's own reckoning: request chains, preflights folded into their requests, the
// per-path verdicts and the section choice. Run with `node --test scripts/bench.test.mjs`.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { longestChain, requestsOf } from './bench_network.mjs';
import { line } from './bench_reads.mjs';
import { wanted } from './bench_common.mjs';

/**
 * `extra` is spread last, so a case can override the defaults, as the preflights do with `method:
 * 'OPTIONS'` and `type: 'Other'`.
 */
const req = (url, start, end, extra = {}) => ({
  url: `http://api/api${url}`,
  method: 'GET',
  type: 'Fetch',
  start,
  end,
  ...extra,
});
const urls = (chain) => chain.map((r) => r.url.replace('http://api/api', ''));

// The comparison pins which chain is returned as well as its length. In the login case `/me` (410
// to 800) and `/list` (415 to 900) both fit between `/login` and `/detail`, and the expected chain
// goes through `/list`, which ends later.
test('the longest chain: each request started after the one before had ended', () => {
  const cases = [
    { name: 'nothing asked', requests: [], chain: [] },
    {
      name: 'reads side by side',
      requests: [req('/a', 0, 400), req('/b', 10, 450), req('/c', 20, 300)],
      chain: ['/a'],
    },
    {
      name: 'login, then its reads, then one read after those',
      requests: [req('/login', 0, 400), req('/me', 410, 800), req('/list', 415, 900), req('/detail', 905, 1300)],
      chain: ['/login', '/list', '/detail'],
    },
    // Started while the first was still open: it could not have waited on its answer.
    { name: 'an overlap is no link', requests: [req('/a', 0, 400), req('/b', 399, 800)], chain: ['/a'] },
    {
      name: 'the moment one ends counts as after',
      requests: [req('/a', 0, 400), req('/b', 400, 800)],
      chain: ['/a', '/b'],
    },
  ];
  for (const c of cases) assert.deepEqual(urls(longestChain(c.requests)), c.chain, c.name);
});

test('a window keeps what started in it and ended before it closed, a preflight folded into its request', () => {
  const all = [
    req('/early', -100, 50),
    req('/auth/login', 0, 400, { method: 'POST' }),
    req('/auth/login', 3, 8, { method: 'OPTIONS', type: 'Other' }),
    req('/me', 410, 900),
    req('/me', 395, 405, { method: 'OPTIONS', type: 'Other' }),
    req('/late', 500, 2000),
    req('/socket', 10, 20, { type: 'WebSocket' }),
  ];
  // With the window 0 to 1000, `/early` drops out for starting at -100 and `/late` for ending at
  // 2000. `/socket` lies inside the window, yet is expected to be left out too.
  const kept = requestsOf(all, 0, 1000);
  assert.deepEqual(
    kept.map((r) => [r.url.replace('http://api/api', ''), r.method, r.start, r.preflight ?? false]),
    [
      ['/auth/login', 'POST', 0, true],
      // The preflight sent before the request's own start moves it back.
      ['/me', 'GET', 395, true],
    ],
  );
  // With its start moved back to 395, `/me` overlaps the login, which ends at 400; its own start
  // of 410 would have made a chain of two.
  assert.equal(longestChain(kept).length, 1, 'the read began before the login had ended');
});

// Method and path together make the key, so GET and POST of `/a` are no repeat. A 404 counts as
// refused, while a 500 leaves the verdict ok.
test('each path once, none refused', () => {
  const r = (method, path, status = 200) => ({ method, path, status });
  const cases = [
    { requests: [r('GET', '/a'), r('GET', '/b'), r('POST', '/a')], ok: true },
    { requests: [r('GET', '/a'), r('GET', '/a')], ok: false, repeated: { 'GET /a': 2 } },
    { requests: [r('GET', '/patients/auth', 404)], ok: false, refused: ['GET /patients/auth 404'] },
    { requests: [r('GET', '/a', 500)], ok: true },
    { requests: [], ok: true },
  ];
  for (const c of cases) {
    const l = line('x', c.requests);
    assert.equal(l.ok, c.ok, JSON.stringify(c.requests));
    assert.deepEqual(l.repeated, c.repeated ?? {});
    assert.deepEqual(l.refused, c.refused ?? []);
  }
  // The same single read passes in the first case above; only `expectNone` turns it into a
  // failure.
  assert.equal(line('open', [r('GET', '/a')], { expectNone: true }).ok, false);
  assert.equal(line('open', [], { expectNone: true }).ok, true);
});

test('BENCH_ONLY picks sections; "discovery" stands for the search and the reads', () => {
  const saved = process.env.BENCH_ONLY;
  try {
    delete process.env.BENCH_ONLY;
    assert.equal(wanted('chat'), true);
    process.env.BENCH_ONLY = 'discovery';
    assert.deepEqual(['search', 'reads', 'chat', 'first-load'].map(wanted), [true, true, false, false]);
    // The space after the comma checks that names are trimmed.
    process.env.BENCH_ONLY = 'network, lists';
    assert.deepEqual(['network', 'lists', 'reads'].map(wanted), [true, true, false]);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", which
    // `wanted` would then take for a section name.
    if (saved === undefined) delete process.env.BENCH_ONLY;
    else process.env.BENCH_ONLY = saved;
  }
});
