// @vitest-environment node
import { consultantFromJson } from '../src/business/models/consultant.model';
import { withConsultants } from './bulk_seed';
import { resolveSeedDates } from './seed_dates';
import { setSeedTransform } from './db';
import { testServer } from './routes/test_client';

afterEach(() => setSeedTransform((name, rows) => resolveSeedDates(name, rows)));

describe('the benchmark directory', () => {
  it('lists 2,000 doctors the app parses: the seed first, slots, photos and ratings of every kind', async () => {
    setSeedTransform(withConsultants(2000));
    const t = await testServer();
    try {
      const res = await t.call('GET', '/doctors/online', t.tokens.patient);
      const doctors = consultantFromJson(JSON.stringify(res.json().doctors));
      expect(doctors).toHaveLength(2000);
      expect(doctors[1].name).toBe('Dr Moussa Traoré');
      expect(new Set(doctors.map((d) => d.id)).size).toBe(2000);
      const generated = doctors.slice(16);
      expect(generated.filter((d) => d.disponibilite !== undefined).length).toBeGreaterThan(150);
      expect(generated.some((d) => d.disponibilite === undefined)).toBe(true);
      expect(generated.some((d) => d.photos === '')).toBe(true);
      expect(generated.some((d) => d.moyenne === null)).toBe(true);
      expect(generated.some((d) => typeof d.moyenne === 'string' && d.moyenne.endsWith('.5000'))).toBe(true);
      // The same directory on every start.
      const again = await testServer();
      const second = (await again.call('GET', '/doctors/online', again.tokens.patient)).json().doctors as Array<{ name: string }>;
      expect(second.map((d) => d.name)).toEqual(doctors.map((d) => d.name));
      await again.server.app.close();
    } finally {
      await t.server.app.close();
    }
  });
});
