import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  nextId(table: string): number;
}

export function createDb(): Db {
  const users = loadSeed<AccountRow[]>('users');
  const counters = new Map<string, number>();
  const db: Db = {
    users,
    nextId(table) {
      const rows = (db as unknown as Record<string, Array<{ id: number }>>)[table] ?? [];
      const next = Math.max(counters.get(table) ?? 0, ...rows.map((r) => r.id)) + 1;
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
