import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSeedDates } from './seed_dates';

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** Reads one seed file (a JSON document of devserver/seed). */
export function loadSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8')) as T;
}

export interface AccountRow {
  id: number;
  name: string;
  email: string | null;
  telephone: string;
  genre: string | null;
  dateN: string | null;
  role: 'medecin' | 'patient';
  photos: string | null;
  actif: number;
  password_hash: string;
}

/** The server's in-memory data; each server gets its own copy of the seed. */
export interface Db {
  users: AccountRow[];
  /**
   * The rows of one kind of record, loaded from `seed/<name>.json` on first use
   * (every area keeps its own tables; a missing seed file gives an empty table).
   */
  table<T extends { id: number }>(name: string): T[];
  /** The next free id of a table (or of `users`). */
  nextId(table: string): number;
}

/** Turns a seed file's relative days ("{today+3}") into real ones when its table loads. */
export type SeedTransform = (name: string, rows: unknown[]) => unknown[];
let seedTransform: SeedTransform = (name, rows) => resolveSeedDates(name, rows);
/** Tests may fix the day the seed is relative to. */
export function setSeedTransform(t: SeedTransform): void {
  seedTransform = t;
}

export function createDb(): Db {
  const users = loadSeed<AccountRow[]>('users');
  const tables = new Map<string, Array<{ id: number }>>([['users', users]]);
  const counters = new Map<string, number>();
  const db: Db = {
    users,
    table<T extends { id: number }>(name: string): T[] {
      let rows = tables.get(name);
      if (!rows) {
        const file = join(SEED_DIR, `${name}.json`);
        rows = existsSync(file) ? (seedTransform(name, loadSeed<unknown[]>(name)) as Array<{ id: number }>) : [];
        tables.set(name, rows);
      }
      return rows as T[];
    },
    nextId(table) {
      const rows = db.table(table);
      const next = Math.max(counters.get(table) ?? 0, 0, ...rows.map((r) => r.id)) + 1;
      counters.set(table, next);
      return next;
    },
  };
  return db;
}

/** The account as the back end shows it (never its password). */
export function publicUser(u: AccountRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    telephone: u.telephone,
    genre: u.genre,
    dateN: u.dateN,
    role: u.role,
    photos: u.photos,
    actif: u.actif,
  };
}
