/*
 * Holds the one set of adapters through which the app reaches the device, the network and the back
 * ends. The defaults are built when the module loads, with the chat and video back ends chosen by
 * the configuration. Callers read adapters through getters on the exported object, which look them
 * up in a shared record at that moment. Replacing entries in that record therefore reaches later
 * reads, including the token and HTTP lookups made inside the local chat adapters.
 */
import { capacitorSecureStore, type SecureStoreAdapter } from './secure_store';
import { MyHttpOverrides } from './http_overrides';
import { defaultImagePicker, type ImagePicker } from './image_picker';
import { defaultPhoneDialler, type PhoneDialler } from './phone';
import { defaultUrlOpener, type UrlOpener } from './url_opener';
import { htmlAudioRingtone, type RingtonePlayer } from './ringtone';
import { kitToaster, type Toaster } from './toast';
import { browserPermissions, type Permissions } from './permissions';
import type { CallChannel } from './call_channel';
import type { VideoService } from './video_room';
import type { ChatStore } from './chat_store';
import type { PictureStore } from './picture_store';
import { chatStoreOnFirstUse, onFirstUse } from './on_first_use';
import { firebaseChatStore, firebasePictureStore } from './firebase_chat_store';
import { config } from '../config';

export interface Platform {
  secureStore: SecureStoreAdapter;
  /** The process-wide HTTP hook; every HTTP client of the app connects through it. */
  httpOverrides: { createHttpClient(): (input: string, init?: RequestInit) => Promise<Response> };
  imagePicker: ImagePicker;
  phone: PhoneDialler;
  urlOpener: UrlOpener;
  ringtone: RingtonePlayer;
  toast: Toaster;
  permissions: Permissions;
  callChannel: CallChannel;
  video: VideoService;
  chatStore: ChatStore;
  pictureStore: PictureStore;
}

/**
 * Reads the record at call time, so a secure store installed later is the one asked. It also must
 * not run while the defaults are being built, because the record is not yet initialised then and
 * touching it would throw.
 */
const storedToken = () => current.secureStore.read('jwt');

/*
 * The call channel, the video rooms and the chat are used after the login only: each adapter's
 * module (and the SDK it brings) loads on its first call, out of the first load.
 */

/** The chat on Firebase, or on the local back end (one socket to the API host). */
function chatAdapters(): Pick<Platform, 'chatStore' | 'pictureStore'> {
  // Both stores come from the same back end, so that pictures and messages are never split between
  // two.
  if (config.chatBackend === 'firebase') return { chatStore: firebaseChatStore, pictureStore: firebasePictureStore };
  // Both adapters below import the same module; the module system evaluates it once, so the second
  // import costs no new load.
  const local = () => import('./local_chat_store');
  return {
    chatStore: chatStoreOnFirstUse(async () => {
      const { localChatStore, localChatSocketUrl } = await local();
      return localChatStore({ socketUrl: localChatSocketUrl(config.apiBase), token: storedToken });
    }),
    pictureStore: onFirstUse(async () =>
      (await local()).localPictureStore({
        apiBase: config.apiBase,
        storageBase: config.storageBase,
        token: storedToken,
        // Looked up for each upload rather than captured here, so that a replaced HTTP hook also
        // applies to a picture store that already exists.
        fetch: () => current.httpOverrides.createHttpClient(),
      }),
    ),
  };
}

/**
 * Twilio is used only when named in the configuration; any other value selects the local relay.
 */
function videoAdapter(): VideoService {
  if (config.videoBackend === 'twilio')
    return onFirstUse(async () => (await import('./twilio_video_room')).twilioVideo);
  return onFirstUse(async () => {
    const { localVideo, localVideoSocketUrl } = await import('./local_video_room');
    return localVideo(localVideoSocketUrl(config.apiBase));
  });
}

/**
 * Builds a complete set of adapters. Nothing in here may read the current record directly, since
 * this call is what creates it; the closures above defer that until an adapter is used.
 */
function defaults(): Platform {
  return {
    secureStore: capacitorSecureStore,
    httpOverrides: new MyHttpOverrides(),
    imagePicker: defaultImagePicker,
    phone: defaultPhoneDialler,
    urlOpener: defaultUrlOpener,
    ringtone: htmlAudioRingtone(
      new URL('../assets/audio/phone.mp3', import.meta.url).href,
      new URL('../assets/audio/ringtone.wav', import.meta.url).href,
    ),
    toast: kitToaster,
    permissions: browserPermissions,
    callChannel: onFirstUse(async () => (await import('./pusher_call_channel')).pusherCallChannel),
    video: videoAdapter(),
    ...chatAdapters(),
  };
}

/**
 * The record itself is never replaced, only its fields, so closures and getters that refer to it
 * keep seeing the present adapters.
 */
const current: Platform = defaults();

/**
 * The platform interfaces the app uses. Adapters are swapped in one place:
 * start-up installs the production ones, tests their fakes.
 */
export const platform = {
  // A getter rather than a plain field: a caller that reads it again after a swap gets the new
  // adapter, while one that kept the earlier result goes on with the old one. The same holds for
  // the getters below.
  get secureStore() {
    return current.secureStore;
  },
  get httpOverrides() {
    return current.httpOverrides;
  },
  get imagePicker() {
    return current.imagePicker;
  },
  get phone() {
    return current.phone;
  },
  get urlOpener() {
    return current.urlOpener;
  },
  get ringtone() {
    return current.ringtone;
  },
  get toast() {
    return current.toast;
  },
  get permissions() {
    return current.permissions;
  },
  get callChannel() {
    return current.callChannel;
  },
  get video() {
    return current.video;
  },
  get chatStore() {
    return current.chatStore;
  },
  get pictureStore() {
    return current.pictureStore;
  },
  // Overwrites just the keys given and leaves the others as they are. A key present with the value
  // undefined is copied too, so leave a key out to keep its adapter.
  use(adapters: Partial<Platform>): void {
    Object.assign(current, adapters);
  },
  /** Back to the default adapters (tests). */
  reset(): void {
    // A full set is built, so each field is overwritten, whatever was installed before. Adapters
    // that are module constants, such as the Firebase stores, come back as the same objects with
    // the state they have gathered.
    Object.assign(current, defaults());
  },
};

export type { SecureStoreAdapter } from './secure_store';
export { memorySecureStore } from './secure_store';
export { MyHttpOverrides, type FetchLike } from './http_overrides';
export type { ImagePicker, PickedImage, ImageSource } from './image_picker';
export type { CallChannel, CallChannelOptions, CallChannelEvent } from './call_channel';
export type { VideoService, VideoRoom, VideoRoomEvents, RoomOptions, CameraInfo, CameraPreview } from './video_room';
export { unavailableVideo, pickCamera } from './video_room';
export type { ChatStore, ChatDoc, DocWrite, QuerySpec, DocData, Unsubscribe } from './chat_store';
export { MissingDocumentError, ChatStoreRefusal, unavailableChatStore } from './chat_store';
export type { PictureStore } from './picture_store';
export type { Permissions, PermissionKind } from './permissions';
export type { RingtonePlayer } from './ringtone';
export type { Toaster } from './toast';
export type { PhoneDialler } from './phone';
export type { UrlOpener } from './url_opener';
