import { isMap } from '../../utils/json';
import { parseIsoDateTime } from '../../utils/dates';
import { RecordParseError } from './record';

/** A doctor–patient conversation, as the back end lists it and as its chat document holds it. */
export interface Discussion {
  id: string;
  doctorId: string;
  patientId: string;
  patientName: string;
  doctorName: string;
  patientAvatar: string | null;
  doctorAvatar: string | null;
  /** The consultation's date-time as the back end writes it; "" when a document has none. */
  appointmentAt: string;
}

type Fail = (key: string, detail: string) => never;

const failer =
  (record: string): Fail =>
  (key, detail) => {
    throw new RecordParseError(record, key, detail);
  };

function requiredText(map: Record<string, unknown>, key: string, fail: Fail): string {
  const v = map[key];
  return typeof v === 'string' ? v : fail(key, 'expected a text');
}

function textOrNull(map: Record<string, unknown>, key: string, fail: Fail): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : fail(key, 'expected a text or null');
}

/**
 * An id of the back end as decimal text. It names a chat document, so it must
 * be a whole number or a text that stays one path segment.
 */
function idText(map: Record<string, unknown>, key: string, fail: Fail): string {
  const v = map[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && v !== '' && v !== '.' && v !== '..' && !v.includes('/')) return v;
  return fail(key, 'expected an id');
}

export const Discussion = {
  /** One entry of `/chat/status`; an entry that breaks the types throws. */
  fromMap(entry: unknown): Discussion {
    const fail = failer('Discussion');
    if (!isMap(entry)) return fail('(value)', 'expected a map');
    const doctorId = idText(entry, 'doctorId', fail);
    const patientId = idText(entry, 'patientId', fail);
    const patientName = requiredText(entry, 'patientName', fail);
    const doctorName = requiredText(entry, 'doctorName', fail);
    const id = idText(entry, 'id', fail);
    const patientAvatar = textOrNull(entry, 'patientAvatar', fail);
    const doctorAvatar = textOrNull(entry, 'doctorAvatar', fail);
    const appointmentAt = requiredText(entry, 'appointmentAt', fail);
    return { id, doctorId, patientId, patientName, doctorName, patientAvatar, doctorAvatar, appointmentAt };
  },

  /**
   * A conversation document; a missing or null `appointmentAt` reads as "".
   * The id is the document's own (the one its messages live under), checked
   * as the sync checks ids; the `id` field must be there but never decides it.
   */
  fromDocument(data: unknown, documentId: string): Discussion {
    const fail = failer('Discussion');
    if (!isMap(data)) return fail('(value)', 'expected a map');
    const at = data.appointmentAt;
    requiredText(data, 'id', fail);
    return {
      id: idText({ id: documentId }, 'id', fail),
      doctorId: requiredText(data, 'doctorId', fail),
      patientId: requiredText(data, 'patientId', fail),
      patientName: requiredText(data, 'patientName', fail),
      doctorName: requiredText(data, 'doctorName', fail),
      patientAvatar: textOrNull(data, 'patientAvatar', fail),
      doctorAvatar: textOrNull(data, 'doctorAvatar', fail),
      appointmentAt:
        at === null || at === undefined ? '' : typeof at === 'string' ? at : fail('appointmentAt', 'expected a text'),
    };
  },

  /** The conversation document, `lastUpdate` being now. */
  toJson(d: Discussion, now: number = Date.now()): Record<string, unknown> {
    return {
      id: d.id,
      doctorId: d.doctorId,
      patientId: d.patientId,
      patientName: d.patientName,
      doctorName: d.doctorName,
      doctorAvatar: d.doctorAvatar,
      patientAvatar: d.patientAvatar,
      lastUpdate: String(now),
      appointmentAt: d.appointmentAt,
    };
  },
};

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Listed while fewer than 7 whole days have passed since the appointment (a
 * coming one included). A conversation without a readable appointment cannot
 * be placed and is not listed.
 */
export function isRecentDiscussion(d: Discussion, now: Date = new Date()): boolean {
  let at: Date;
  try {
    at = parseIsoDateTime(d.appointmentAt).date;
  } catch {
    return false;
  }
  return Math.trunc((now.getTime() - at.getTime()) / DAY_MS) < 7;
}
