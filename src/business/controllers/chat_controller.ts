import { makeAutoObservable, runInAction } from 'mobx';
import { CONTROLLER_OPTIONS, put, type Controller } from '../../kit';
import { platform, type ChatDoc, type ChatStore, type PictureStore, type Unsubscribe } from '../../platform';
import { AuthController } from './auth.controller';
import type { User } from '../models/user.model';
import { Discussion } from '../models/discussion.model';
import { MessageChat, type ChatMessage } from '../models/message_chat.model';
import { readableEntries } from '../models/record';
import { DiscussionService } from '../services/discussion.service';

const DISCUSSION_LIMIT = 50;
/** A send not confirmed by then shows as failed (a late confirmation still clears it). */
export const SEND_TIMEOUT_MS = 15_000;

/** A message this app wrote that the store has not confirmed yet, or refused. */
export interface OutgoingMessage {
  discussionId: string;
  item: ChatMessage;
  state: 'pending' | 'failed';
}
const conversationPath = (id: string) => `conversations/${id}`;
const messagesPath = (id: string) => `${conversationPath(id)}/messages`;

export type StreamError = (e: unknown) => void;

/**
 * The chat of the logged-in user. Each construction loads the account and
 * copies the back end's discussions into the chat store; the screens then read
 * the store only, through the live streams below.
 */
export class ChatController implements Controller {
  readonly firebaseFirestore: ChatStore = platform.chatStore;
  readonly firebaseStorage: PictureStore = platform.pictureStore;
  readonly authController = put(AuthController);
  currentUser: User | undefined = undefined;
  isLoading = false;
  /**
   * Messages written but not yet confirmed, or failed, so that their text is
   * never lost: they stay until the store confirms them or lists them.
   */
  outbox: readonly OutgoingMessage[] = [];
  /** The last message id this app wrote, so that two sends never share one. */
  private lastMessageId = 0;
  /** The same for picture names: the store takes a name once. */
  private lastPictureName = 0;
  private userRead: Promise<User | undefined> | undefined;

  constructor() {
    makeAutoObservable<ChatController, 'lastMessageId' | 'lastPictureName' | 'userRead'>(
      this,
      {
        firebaseFirestore: false,
        firebaseStorage: false,
        authController: false,
        lastMessageId: false,
        lastPictureName: false,
        userRead: false,
      },
      CONTROLLER_OPTIONS,
    );
    void this.user().catch(() => console.warn('chat: the account could not be loaded'));
    void this.updateDiscussions();
  }

  /**
   * The logged-in account: loaded once, and loaded again on demand while it is
   * still unknown, so that a first failed load does not end the chat.
   */
  user(): Promise<User | undefined> {
    if (this.currentUser !== undefined) return Promise.resolve(this.currentUser);
    // The shell has read the account already: no second request for it.
    const known = this.authController.user;
    if (known.id !== 0) {
      runInAction(() => (this.currentUser = known));
      return Promise.resolve(known);
    }
    if (!this.userRead) {
      const read = this.authController.getAuthUser().then((user) => {
        if (user !== undefined) runInAction(() => (this.currentUser = user));
        return user;
      });
      this.userRead = read;
      const clear = () => {
        if (this.userRead === read) this.userRead = undefined;
      };
      read.then(clear, clear);
    }
    return this.userRead;
  }

  /** Copies the back end's discussions into the store; an unreadable entry is left out, the others are written. */
  async updateDiscussions(): Promise<void> {
    this.isLoading = true;
    try {
      const entries = await DiscussionService.getDiscussions();
      if (entries === undefined) return;
      for (const discussion of readableEntries(entries, (e) => Discussion.fromMap(e))) this.addDiscussion(discussion);
    } catch {
      console.warn('chat: the discussions could not be loaded');
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Writes the whole conversation document in a transaction; started, not awaited. */
  addDiscussion(discussion: Discussion): void {
    this.firebaseFirestore
      .transactionSet([{ path: conversationPath(discussion.id), data: Discussion.toJson(discussion) }])
      .catch(() => console.warn('chat: a conversation could not be written'));
  }

  /** The id of a new message: the time in milliseconds, after every id this app wrote. */
  private nextMessageId(): number {
    this.lastMessageId = Math.max(Date.now(), this.lastMessageId + 1);
    return this.lastMessageId;
  }

  private outgoing(discussionId: string, id: string): OutgoingMessage | undefined {
    return this.outbox.find((o) => o.discussionId === discussionId && o.item.id === id);
  }

  private settle(discussionId: string, id: string, state: 'confirmed' | 'failed'): void {
    if (!this.outgoing(discussionId, id)) return;
    this.outbox =
      state === 'confirmed'
        ? this.outbox.filter((o) => o.discussionId !== discussionId || o.item.id !== id)
        : this.outbox.map((o) => (o.discussionId === discussionId && o.item.id === id ? { ...o, state } : o));
  }

  /**
   * Writes a message and moves the conversation's `lastUpdate`; neither write
   * is awaited by the caller. Until the store confirms it the message waits in
   * `outbox`, as failed when the write fails or is not confirmed in time. The
   * promise ends when both writes have.
   */
  sendMessage(content: string, type: number, discussionId: string, senderId: string): Promise<void> {
    const id = String(this.nextMessageId());
    const message: MessageChat = { senderId, isRead: false, timestamp: id, content, type };
    this.outbox = [...this.outbox, { discussionId, item: { id, message }, state: 'pending' }];
    return this.write(discussionId, { id, message });
  }

  /** Writes a failed message again, under its own id: a write that did land earlier is never doubled. */
  resend(discussionId: string, id: string): Promise<void> {
    const o = this.outgoing(discussionId, id);
    if (!o || o.state !== 'failed') return Promise.resolve();
    this.outbox = this.outbox.map((x) => (x === o ? { ...x, state: 'pending' } : x));
    return this.write(discussionId, o.item);
  }

  private write(discussionId: string, { id, message }: ChatMessage): Promise<void> {
    const timer = setTimeout(() => {
      if (this.outgoing(discussionId, id)?.state === 'pending') this.settle(discussionId, id, 'failed');
    }, SEND_TIMEOUT_MS);
    const write = this.firebaseFirestore
      .transactionSet([{ path: `${messagesPath(discussionId)}/${id}`, data: MessageChat.toJson(message) }])
      .then(
        () => this.settle(discussionId, id, 'confirmed'),
        () => {
          console.warn('chat: a message could not be written');
          this.settle(discussionId, id, 'failed');
        },
      );
    const touch = this.updateDataFirestore(discussionId, { lastUpdate: String(Date.now()) }).catch(() =>
      console.warn('chat: the conversation could not be updated'),
    );
    return Promise.all([write, touch]).then(() => clearTimeout(timer));
  }

  /** Updates fields of an existing conversation document. */
  updateDataFirestore(discussionId: string, fields: Record<string, unknown>): Promise<void> {
    return this.firebaseFirestore.update(conversationPath(discussionId), fields);
  }

  /** The reader's receipt: only `isRead` changes. */
  markRead(discussionId: string, messageId: string): Promise<void> {
    return this.firebaseFirestore.update(`${messagesPath(discussionId)}/${messageId}`, { isRead: true });
  }

  /** The name of a new picture: the time in milliseconds, after every name this app gave. */
  nextPictureName(): string {
    this.lastPictureName = Math.max(Date.now(), this.lastPictureName + 1);
    return String(this.lastPictureName);
  }

  /** Uploads a picture under `name`; gives its download URL. */
  uploadFile(file: Blob, name: string): Promise<string> {
    return this.firebaseStorage.upload(name, file);
  }

  /** The newest `limit` messages of a conversation, newest first, on every change. Unreadable documents are left out. */
  getChatStream(
    discussionId: string,
    limit: number,
    onMessages: (messages: ChatMessage[]) => void,
    onError?: StreamError,
  ): Unsubscribe {
    return this.firebaseFirestore.watch(
      { collection: messagesPath(discussionId), orderByDesc: 'timestamp', limit },
      (docs) => {
        // A listed message is stored, however its write ended here (a late answer, a resend of one that had landed).
        for (const d of docs) if (this.outgoing(discussionId, d.id)) this.settle(discussionId, d.id, 'confirmed');
        onMessages(readMessages(docs));
      },
      onError,
    );
  }

  /** How many messages of a conversation the user has not read (sent by someone else), on every change. */
  getUnreadCount(
    discussionId: string,
    userId: string,
    onCount: (count: number) => void,
    onError?: StreamError,
  ): Unsubscribe {
    return this.firebaseFirestore.watch(
      { collection: messagesPath(discussionId) },
      (docs) =>
        onCount(readMessages(docs).filter(({ message }) => !message.isRead && message.senderId !== userId).length),
      onError,
    );
  }

  /**
   * The user's conversations (at most 50, by document id): a patient's by
   * `patientId`, anyone else's by `doctorId`. Waits for the account when it is
   * still unknown; fails the stream when it cannot be had.
   */
  getDiscussionStream(onDiscussions: (discussions: Discussion[]) => void, onError?: StreamError): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let ended = false;
    this.user().then(
      (user) => {
        if (ended) return;
        if (user === undefined) {
          onError?.(new Error('the account is unknown'));
          return;
        }
        stop = this.firebaseFirestore.watch(
          {
            collection: 'conversations',
            where: { field: user.role === 'patient' ? 'patientId' : 'doctorId', equals: String(user.id) },
            limit: DISCUSSION_LIMIT,
          },
          (docs) => onDiscussions(readableEntries(docs, (d) => Discussion.fromDocument(d.data, d.id))),
          onError,
        );
      },
      (e) => {
        if (!ended) onError?.(e);
      },
    );
    return () => {
      ended = true;
      stop?.();
    };
  }

  /** The other party's name: the doctor's for a patient, the patient's for anyone else. */
  getNickname(discussion: Discussion): string {
    return this.currentUser?.role === 'patient' ? discussion.doctorName : discussion.patientName;
  }
}

function readMessages(docs: ChatDoc[]): ChatMessage[] {
  return readableEntries(docs, (d) => ({ id: d.id, message: MessageChat.fromJson(d.data) }));
}
