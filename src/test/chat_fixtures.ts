import { platform } from '../platform';
import { fakeRoutes, type RouteAnswer } from './fake_routes';
import { memoryChatStore, memoryPictureStore } from './memory_chat_store';

export const PATIENT_USER = {
  id: 1,
  name: 'Aminata Koné',
  email: null,
  telephone: '0701020304',
  genre: 'Féminin',
  dateN: null,
  role: 'patient',
  photos: null,
  actif: 1,
};
export const DOCTOR_USER = {
  id: 2,
  name: 'Dr Moussa Traoré',
  email: 'moussa.traore@example.org',
  telephone: '0705060708',
  genre: 'masculin',
  dateN: null,
  role: 'medecin',
  photos: 'doctors/moussa-traore.png',
  actif: 1,
};

/** One `/chat/status` entry as the back end sends it (ids as numbers). */
export function statusEntry(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    doctorId: 2,
    patientId: 1,
    patientName: 'Aminata Koné',
    doctorName: 'Dr Moussa Traoré',
    id: 1,
    patientAvatar: null,
    doctorAvatar: 'doctors/moussa-traore.png',
    appointmentAt: '2030-01-09 10:00:00',
    ...over,
  };
}

/** The conversation document the copy writes for `statusEntry(over)`. */
export function conversationDoc(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1',
    doctorId: '2',
    patientId: '1',
    patientName: 'Aminata Koné',
    doctorName: 'Dr Moussa Traoré',
    doctorAvatar: 'doctors/moussa-traore.png',
    patientAvatar: null,
    lastUpdate: '1893495600000',
    appointmentAt: '2030-01-09 10:00:00',
    ...over,
  };
}

export function messageDoc(t: number, senderId: string, over: Record<string, unknown> = {}) {
  return { senderId, isRead: false, timestamp: String(t), content: `Message ${t}`, type: 0, ...over };
}

/** A back end for the chat (account and discussions) and in-memory chat and picture stores, swapped in. */
export function chatWorld(user: Record<string, unknown>, routes: Record<string, RouteAnswer> = {}) {
  const back = fakeRoutes({
    '/auth/me': { status: 200, json: { auth: user } },
    '/chat/status': { status: 200, json: { status: [] } },
    ...routes,
  });
  const chat = memoryChatStore();
  const pictures = memoryPictureStore();
  platform.use({ chatStore: chat.store, pictureStore: pictures.store });
  return { back, chat, pictures };
}

/** Lets queued microtasks and timers of zero run (store snapshots, fetches). */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};
