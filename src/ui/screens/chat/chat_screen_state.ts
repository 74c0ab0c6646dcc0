import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { find, put } from '../../../kit';
import { platform, type PickedImage, type Unsubscribe } from '../../../platform';
import { AuthController } from '../../../business/controllers/auth.controller';
import { ChatController, type OutgoingMessage } from '../../../business/controllers/chat_controller';
import type { Discussion } from '../../../business/models/discussion.model';
import { MESSAGE_PICTURE, MESSAGE_TEXT, type ChatMessage } from '../../../business/models/message_chat.model';

export const PAGE_SIZE = 20;
export const NOTHING_TO_SEND = 'Rien à envoyer !';
export const UPLOAD_FAILED = "L'image n'a pas pu être envoyée. Veuillez réessayer";
/** Characters of one text message: a long letter fits, and a frame of the chat store stays far below its limit. */
export const MESSAGE_MAX_LENGTH = 4000;
const count = (n: number) => n.toLocaleString('fr-FR');
export const tooLongText = (length: number) =>
  `Message trop long : ${count(length)} caractères pour ${count(MESSAGE_MAX_LENGTH)} au plus. Raccourcissez-le ou envoyez-le en plusieurs fois.`;
/** Characters as the user counts them (an emoji is one). */
export const textLength = (text: string) => Array.from(text).length;
/** Chat pictures keep their detail; the picker still bounds what a phone camera gives. */
const PICTURE_MAX_SIDE = 2048;

/** A performance mark at each message snapshot, read by the benchmark. */
export const SNAPSHOT_MARK = 'chat:snapshot';

function pictureBlob(picked: PickedImage): Blob {
  const bytes = Uint8Array.from(atob(picked.base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: picked.mimeType });
}

/**
 * One open conversation: the live page of its newest messages (growing by 20
 * as the user scrolls back), the input, picture uploads and read receipts.
 * The stream starts with `open` and ends with the function it gives.
 */
export class ChatScreenState {
  listMessage: readonly ChatMessage[] = [];
  /** The first snapshot has come (the spinner goes). */
  hasSnapshot = false;
  /** The message stream failed: the error page offers a retry. */
  failed = false;
  _limit = PAGE_SIZE;
  /** Uploads still running; the ring shows while there is one. */
  uploadsInFlight = 0;
  imageUrl = '';
  role = '';
  text = '';
  private stop: Unsubscribe | undefined;
  private disposed = false;
  private readonly marked = new Set<string>();

  constructor(
    readonly discussion: Discussion,
    readonly currentUserId: string,
  ) {
    makeObservable<ChatScreenState, 'set'>(this, {
      listMessage: observableRef,
      hasSnapshot: observable,
      failed: observable,
      _limit: observable,
      uploadsInFlight: observable,
      imageUrl: observable,
      role: observable,
      text: observable,
      isLoading: computed,
      callButtonsShown: computed,
      outgoing: computed,
      tooLong: computed,
      set: action,
      setText: action,
      onScrolledToOldest: action,
      retry: action,
    });
  }

  get chatController(): ChatController {
    return put(ChatController);
  }

  get authController(): AuthController {
    return find(AuthController);
  }

  private set<K extends keyof this>(key: K, value: this[K]): this[K] {
    this[key] = value;
    return value;
  }

  get isLoading(): boolean {
    return this.uploadsInFlight > 0;
  }

  /** This conversation's sends the store has not listed yet, newest first: pending, or failed with a resend. */
  get outgoing(): readonly OutgoingMessage[] {
    const listed = new Set(this.listMessage.map((m) => m.id));
    return this.chatController.outbox
      .filter((o) => o.discussionId === this.discussion.id && !listed.has(o.item.id))
      .reverse();
  }

  /** The length of the typed text when it is over the cap, else undefined. */
  get tooLong(): number | undefined {
    const length = textLength(this.text);
    return length > MESSAGE_MAX_LENGTH ? length : undefined;
  }

  resend(id: string): void {
    void this.chatController.resend(this.discussion.id, id);
  }

  /** For doctors, once the role is known, and only when the patient can be called (a numeric id). */
  get callButtonsShown(): boolean {
    return this.role !== '' && this.role !== 'patient' && /^\d+$/.test(this.discussion.patientId);
  }

  /** Starts the role read and the message stream; gives the way to end both. */
  open(): () => void {
    this.disposed = false;
    this.readLocal();
    this.subscribe();
    return () => this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = undefined;
  }

  readLocal(): void {
    this.authController.getAuthUser().then(
      (user) => {
        if (user !== undefined && !this.disposed) this.set('role', user.role);
      },
      () => console.warn('chat: the account could not be loaded'),
    );
  }

  private subscribe(): void {
    this.stop?.();
    this.stop = this.chatController.getChatStream(
      this.discussion.id,
      this._limit,
      (messages) => {
        if (this.disposed) return;
        performance.mark(SNAPSHOT_MARK);
        this.set('listMessage', messages);
        this.set('hasSnapshot', true);
      },
      () => {
        if (!this.disposed) this.set('failed', true);
      },
    );
  }

  retry(): void {
    this.failed = false;
    this.hasSnapshot = false;
    this.subscribe();
  }

  /** The list reached its oldest message: a full page asks for 20 more; a shorter one is the whole conversation. */
  onScrolledToOldest(): void {
    if (this.listMessage.length < this._limit) return;
    this._limit += PAGE_SIZE;
    this.subscribe();
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Sends `content` as written (not trimmed); gives whether it was sent. Only a text send clears the field. */
  onSendMessage(content: string, type: number): boolean {
    if (content.trim() === '') {
      platform.toast.show(NOTHING_TO_SEND);
      return false;
    }
    // Refused before sending, the text kept in the field to be shortened.
    if (type === MESSAGE_TEXT && textLength(content) > MESSAGE_MAX_LENGTH) {
      platform.toast.show(tooLongText(textLength(content)));
      return false;
    }
    if (type === MESSAGE_TEXT) this.set('text', '');
    void this.chatController.sendMessage(content, type, this.discussion.id, this.currentUserId);
    return true;
  }

  /** Picks a gallery picture and starts its upload; a cancel does nothing. */
  async getImage(): Promise<void> {
    let picked: PickedImage | undefined;
    try {
      picked = await platform.imagePicker.pick('gallery', PICTURE_MAX_SIDE, PICTURE_MAX_SIDE);
    } catch {
      platform.toast.show(UPLOAD_FAILED);
      return;
    }
    if (picked === undefined) return;
    this.set('uploadsInFlight', this.uploadsInFlight + 1);
    void this.uploadFile(picked);
  }

  /** Uploads under the time in milliseconds, then sends the picture's URL. Success or failure, the upload leaves the count. */
  async uploadFile(picked: PickedImage): Promise<void> {
    const name = this.chatController.nextPictureName();
    try {
      const url = await this.chatController.uploadFile(pictureBlob(picked), name);
      this.set('imageUrl', url);
      this.onSendMessage(url, MESSAGE_PICTURE);
    } catch {
      platform.toast.show(UPLOAD_FAILED);
    } finally {
      this.set('uploadsInFlight', this.uploadsInFlight - 1);
    }
  }

  /** The reader's receipt of a received message now fully in view; once each. */
  markRead({ id, message }: ChatMessage): void {
    if (message.isRead || message.senderId === this.currentUserId || this.marked.has(id)) return;
    this.marked.add(id);
    this.chatController.markRead(this.discussion.id, id).catch(() => {
      this.marked.delete(id);
      console.warn('chat: a read mark could not be written');
    });
  }

  isOwn(i: number): boolean {
    return this.listMessage[i]?.message.senderId === this.currentUserId;
  }

  /** A received message closes its group: it is the newest, or the next newer one is the user's own. */
  isLastMessageLeft(i: number): boolean {
    return i === 0 || this.isOwn(i - 1);
  }

  /** An own message closes its group: it is the newest, or the next newer one is not the user's own. */
  isLastMessageRight(i: number): boolean {
    return i === 0 || !this.isOwn(i - 1);
  }
}
