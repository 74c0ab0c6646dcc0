// @vitest-environment node
import { createDb } from './db';

describe('devserver data', () => {
  it('gives each server its own copy and numbers new rows after the seed', () => {
    const a = createDb();
    const b = createDb();
    a.users[0].name = 'Changé';
    expect(b.users[0].name).not.toBe('Changé');
    // No row is added between the two calls, so the second result, max + 2, shows that ids already
    // handed out are remembered.
    expect(a.nextId('users')).toBe(Math.max(...a.users.map((u) => u.id)) + 1);
    expect(a.nextId('users')).toBe(Math.max(...a.users.map((u) => u.id)) + 2);
    expect(a.table('no_such_table')).toEqual([]);
    // With no rows, the maximum falls back to 0 and numbering starts at 1.
    expect(a.nextId('no_such_table')).toBe(1);
  });
});

describe('seed days', () => {
  it('are made real relative to the day the table loads', () => {
    const db = createDb();
    const visits = db.table<{ id: number; dateConsultation: string }>('visits');
    expect(visits.length).toBeGreaterThan(0);
    // A leftover "{today+3}" would mean the load-time date step was skipped.
    for (const v of visits) expect(v.dateConsultation).not.toMatch(/\{today/);
  });
});
