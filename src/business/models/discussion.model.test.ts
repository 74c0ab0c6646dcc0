/*
 * Pins how a conversation is read from the two places it comes from, and when it counts as recent.
 * Entries and documents are built by the shared fixtures with one field overridden per case, so a
 * failure points at that field. The recency cases go through `fromDocument` first, so they also
 * cover the "" that stands for no appointment.
 */
import { describe, expect, it } from 'vitest';
import { Discussion, isRecentDiscussion } from './discussion.model';
import { conversationDoc, statusEntry } from '../../test/chat_fixtures';

describe('Discussion', () => {
  it('reads a back-end entry with its ids as decimal text and writes the document back', () => {
    // `2.0` is the same number as 2 in JavaScript, so it passes as a whole id and prints as "2";
    // 2.5 is refused below.
    const d = Discussion.fromMap(statusEntry({ id: 12, doctorId: 2.0, patientId: '1' }));
    expect(d).toEqual({
      id: '12',
      doctorId: '2',
      patientId: '1',
      patientName: 'Aminata Koné',
      doctorName: 'Dr Moussa Traoré',
      patientAvatar: null,
      doctorAvatar: 'doctors/moussa-traore.png',
      appointmentAt: '2030-01-09 10:00:00',
    });
    // The clock is passed in because `toJson` writes it as `lastUpdate`; with the default the
    // expected document would change on each run.
    expect(Discussion.toJson(d, 1893495600000)).toEqual(conversationDoc({ id: '12' }));
  });

  it.each([
    ['a missing patientName', { patientName: undefined }],
    ['a numeric doctorName', { doctorName: 3 }],
    ['a missing appointmentAt', { appointmentAt: undefined }],
    ['an avatar that is no text', { doctorAvatar: 5 }],
    ['an id that would leave its document path', { id: '../2' }],
    ['no id at all', { id: null }],
    ['a fractional id', { doctorId: 2.5 }],
  ])('refuses an entry with %s', (_case, over) => {
    expect(() => Discussion.fromMap(statusEntry(over))).toThrow();
  });

  it('reads a document whose appointmentAt is null or missing as ""', () => {
    expect(Discussion.fromDocument(conversationDoc({ appointmentAt: null }), '1').appointmentAt).toBe('');
    // Destructuring drops the key altogether, which is a different input from the null above.
    const { appointmentAt: _gone, ...without } = conversationDoc();
    expect(Discussion.fromDocument(without, '1').appointmentAt).toBe('');
    expect(() => Discussion.fromDocument(conversationDoc({ patientName: null }), '1')).toThrow();
  });

  it.each(['9', 'abc'])('takes the id of its document %s, not of its id field', (docId) => {
    expect(Discussion.fromDocument(conversationDoc({ id: '1/messages/x' }), docId).id).toBe(docId);
  });

  it.each(['', '.', '..', 'a/b'])('refuses a document id that is no single path segment: "%s"', (docId) => {
    expect(() => Discussion.fromDocument(conversationDoc(), docId)).toThrow();
  });
});

describe('isRecentDiscussion: the seven-day rule', () => {
  const now = new Date(2030, 0, 8, 12, 0, 0);
  const at = (appointmentAt: string) =>
    isRecentDiscussion(Discussion.fromDocument(conversationDoc({ appointmentAt }), '1'), now);
  // Elapsed days are truncated before the comparison: 6 days 23 hours gives 6 and is listed,
  // exactly 7 x 24 hours gives 7 and is not. A coming appointment gives zero or less.
  it.each([
    ['tomorrow', '2030-01-09 12:00:00', true],
    ['today, later', '2030-01-08T18:00', true],
    ['6 days 23 hours ago', '2030-01-01 13:00:00', true],
    ['exactly 7 x 24 hours ago', '2030-01-01 12:00:00', false],
    ['8 days ago', '2029-12-31', false],
    ['an empty text', '', false],
    ['text that is no date-time', 'demain', false],
  ])('%s: listed %s', (_case, text, listed) => {
    expect(at(text)).toBe(listed);
  });
});
