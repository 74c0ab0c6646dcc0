import { addDays, format } from 'date-fns';
import { now } from './clock';

/*
 * Seed files write their dates relative to the day the server starts, so the
 * sample data always has slots and consultations in the coming week: inside any
 * text, "{today}", "{today+3}" or "{today-12}" becomes that local day as
 * "yyyy-MM-dd" ("{today-12} 09:30:00" thus stays a date-time).
 */
const TOKEN = /\{today(?:([+-])(\d+))?\}/g;

function resolveText(text: string, today: Date): string {
  return text.replace(TOKEN, (_m, sign: string | undefined, days: string | undefined) =>
    format(addDays(today, sign === '-' ? -Number(days) : Number(days ?? 0)), 'yyyy-MM-dd'),
  );
}

function resolveValue(value: unknown, today: Date): unknown {
  if (typeof value === 'string') return resolveText(value, today);
  if (Array.isArray(value)) return value.map((v) => resolveValue(v, today));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveValue(v, today)]));
  }
  return value;
}

/** The rows of one seed file with their relative days made real (fits `setSeedTransform`). */
export function resolveSeedDates(_name: string, rows: unknown[], today: Date = now()): unknown[] {
  return rows.map((row) => resolveValue(row, today));
}
