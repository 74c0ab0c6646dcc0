// The bench's sections after the first load, in two rounds of devserver seed: first the long
// lists (2,000 consultants, a doctor with 2,000 patients and 10,000 consultations) for the
// searches and the growing lists, then the default seed for the request counts and the slow
// network, whose figures are those of an ordinary account. Each section writes
// bench-out/<section>.json; bench.mjs restarts the devserver between the rounds.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { wanted } from './bench_common.mjs';
import { SEARCH_ITEMS, reportSearches, searches } from './bench_search.mjs';
import { LIST_VISITS, lists, reportLists } from './bench_lists.mjs';
import { reads, reportReads } from './bench_reads.mjs';
import { network, reportNetwork } from './bench_network.mjs';

export const BULK_SEED = {
  DEVSERVER_CONSULTANTS: String(SEARCH_ITEMS),
  DEVSERVER_PATIENTS: String(SEARCH_ITEMS),
  DEVSERVER_VISITS: String(LIST_VISITS),
};

const SECTIONS = {
  bulk: [
    ['search', searches, reportSearches],
    ['lists', lists, reportLists],
  ],
  plain: [
    ['reads', reads, reportReads],
    ['network', network, reportNetwork],
  ],
};

/**
 * Runs the round's wanted sections; `ctx` holds the browser, `serve(dir)` (points the static
 * server at a build, gives its address), `apiHost`, `appUrl`, `out`, `timeout` and `log`.
 */
export async function runSections(round, ctx) {
  const results = {};
  for (const [name, run, report] of SECTIONS[round]) {
    if (!wanted(name)) continue;
    ctx.log(`${name}`);
    // A broken section is reported and the others still run; the bench then exits non-zero.
    let result;
    try {
      result = await run(ctx.browser, ctx);
      report(result);
    } catch (e) {
      result = { broken: e instanceof Error ? e.message : String(e) };
      console.error(`[bench] broken section ${name}: ${result.broken}`);
      process.exitCode = 1;
    }
    writeFileSync(join(ctx.out, `${name}.json`), `${JSON.stringify(result, null, 2)}\n`);
    results[name] = result;
  }
  return results;
}

export const wantsRound = (round) => SECTIONS[round].some(([name]) => wanted(name));
