/*
 * Renders one conversation around a single ChatScreenState, created when ChatScreen mounts and
 * opened in an effect. The bar, the list, the input and the upload ring are observers that read
 * this state and call its methods. Bubbles report back through it too: a received one when it
 * comes into view, a failed send when its retry is tapped. The list and the input share one ref,
 * used to notice the oldest end and to scroll back to the newest message after a send.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowBack, call, checkmarkDone, happyOutline, image, send, videocam } from 'ionicons/icons';
import { nav } from '../../../kit';
import { getAvatar } from '../../../utils/get_avatar';
import { formatFr } from '../../../utils/dates';
import { NO_DATE } from '../../../utils/messages';
import type { Discussion } from '../../../business/models/discussion.model';
import { MESSAGE_PICTURE, MESSAGE_TEXT, type ChatMessage } from '../../../business/models/message_chat.model';
import { ErrorPage } from '../../widgets/error_page';
import notAvailable from '../../../assets/images/img_not_available.jpeg';
import { ChatScreenState, tooLongText } from './chat_screen_state';
import type { OutgoingMessage } from '../../../business/controllers/chat_controller';
import { FullPhotoPage } from './full_photo_page';
import { CallOut } from '../doctor/video_call/call_out';
import './chat.css';

/** "dd MMM kk:mm" in French, 24-hour (midnight's hour shows as 24); "--" for a time that does not read. */
export function messageTime(timestamp: string): string {
  const ms = Number(timestamp);
  // Number alone is too lenient: Number('') is 0 and Number('1e3') is 1000, and both would pass
  // for times. The digit test turns them down, and the second test drops numbers too long to be
  // held exactly.
  if (!/^\d+$/.test(timestamp) || !Number.isSafeInteger(ms)) return NO_DATE;
  return formatFr(new Date(ms), 'dd MMM kk:mm');
}

function Ring() {
  return <div className="chat-ring" role="progressbar" aria-label="Chargement" />;
}

function Picture({ url }: { url: string }) {
  // On failure the src changes to the replacement picture, which then fires a load event of its
  // own. onLoad therefore only leaves 'loading'; if it also turned 'failed' into 'shown', src
  // would go back to the broken url.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <button
      type="button"
      className="chat-picture"
      aria-label="Voir l'image"
      onClick={() => void nav.push(() => <FullPhotoPage url={url} />)}
    >
      <img
        src={state === 'failed' ? notAvailable : url}
        alt=""
        loading="lazy"
        onLoad={() => setState((s) => (s === 'loading' ? 'shown' : s))}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <Ring />}
    </button>
  );
}

interface BubbleProps {
  item: ChatMessage;
  own: boolean;
  last: boolean;
  /**
   * Must keep the same identity between renders, as the effect that watches the bubble depends on
   * it.
   */
  onVisible?: (item: ChatMessage) => void;
  /** A send the store has not listed yet. */
  sending?: OutgoingMessage['state'];
  onResend?: () => void;
}

/** One message; a received unread one reports when it is wholly in view. */
const Bubble = memo(function Bubble({ item, own, last, onVisible, sending, onResend }: BubbleProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { message } = item;
  // Own and already read messages need no watching. When a read version of the item arrives, this
  // turns false and the effect's cleanup disconnects the observer.
  const watch = !own && !message.isRead && onVisible !== undefined;
  useEffect(() => {
    const el = ref.current;
    if (!watch || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // An observer also reports once when it starts, whatever is in view then, so the ratio has
        // to be checked here as well as in the threshold.
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= 1)) onVisible(item);
      },
      { threshold: 1 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [watch, item, onVisible]);

  // Three outcomes: text, picture, and a sticker icon for every other type, so an unknown type
  // still gets a bubble.
  let content;
  // dir="auto": a text's own direction marks cannot reorder what is around it.
  if (message.type === MESSAGE_TEXT) {
    content = (
      <div className="chat-text" dir="auto">
        {message.content}
      </div>
    );
  } else if (message.type === MESSAGE_PICTURE) content = <Picture url={message.content} />;
  else {
    content = (
      <div className="chat-sticker" aria-label="Autocollant">
        <IonIcon icon={happyOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div
      className={`chat-item ${own ? 'own' : 'received'}${last ? ' last' : ''}${sending ? ` ${sending}` : ''}`}
      data-testid="chat-message"
      data-id={item.id}
      ref={ref}
    >
      <div className="chat-row">
        {content}
        {own && message.isRead && (
          <IonIcon icon={checkmarkDone} className="chat-read" aria-label="Lu" data-testid="read-mark" />
        )}
      </div>
      {sending === 'pending' && <span className="chat-status">Envoi en cours…</span>}
      {sending === 'failed' && (
        <span className="chat-status failed" role="alert">
          Message non envoyé.
          <button type="button" onClick={onResend}>
            Réessayer
          </button>
        </span>
      )}
      {last && !sending && <span className="chat-time">{messageTime(message.timestamp)}</span>}
    </div>
  );
});

const MessageList = observer(function MessageList({
  state,
  listRef,
}: {
  state: ChatScreenState;
  listRef: React.RefObject<HTMLDivElement | null>;
}) {
  // Kept in state so that every render passes the same function. A new one each time would defeat
  // memo on the bubbles and restart their observers.
  const [onVisible] = useState(() => (item: ChatMessage) => state.markRead(item));
  // Comes before the snapshot test: a stream that fails before its first snapshot would otherwise
  // show the ring with no way to retry.
  if (state.failed) return <ErrorPage onRefresh={() => state.retry()} />;
  if (!state.hasSnapshot) {
    return (
      <div className="chat-centre">
        <Ring />
      </div>
    );
  }
  const outgoing = state.outgoing;
  // Both lists must be empty, since a first message still being sent is in `outgoing` only.
  if (state.listMessage.length === 0 && outgoing.length === 0)
    return <div className="chat-centre">Aucun message pour l&apos;instant</div>;
  // scrollTop can run negative in a list laid out in reverse, hence the absolute value. At -600
  // with 400 visible out of 1000, 600 + 400 reaches 998 and older messages are asked for. The 2
  // pixels absorb fractional scroll positions.
  const onScroll = () => {
    const el = listRef.current;
    // Newest at the bottom: the far end of the scroll is the oldest message loaded.
    if (el && Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - 2) state.onScrolledToOldest();
  };
  // Sends under way come first because the list runs newest first.
  return (
    <div className="chat-list" ref={listRef} onScroll={onScroll} data-testid="chat-list">
      {outgoing.map((o) => (
        <Bubble
          key={o.item.id}
          item={o.item}
          own
          last={false}
          sending={o.state}
          onResend={() => state.resend(o.item.id)}
        />
      ))}
      {state.listMessage.map((item, i) => {
        // Picks the side of the bubble and, with it, which of the two end-of-run checks decides
        // whether the time shows.
        const own = item.message.senderId === state.currentUserId;
        return (
          <Bubble
            key={item.id}
            item={item}
            own={own}
            last={own ? state.isLastMessageRight(i) : state.isLastMessageLeft(i)}
            onVisible={own ? undefined : onVisible}
          />
        );
      })}
    </div>
  );
});

const InputBar = observer(function InputBar({ state, onSent }: { state: ChatScreenState; onSent: () => void }) {
  const submit = () => {
    // A blank or overlong text is refused with false, and the list then stays where the user had
    // scrolled.
    if (state.onSendMessage(state.text, MESSAGE_TEXT)) onSent();
  };
  const tooLong = state.tooLong;
  return (
    <>
      {tooLong !== undefined && (
        <p className="chat-too-long" role="alert">
          {tooLongText(tooLong)}
        </p>
      )}
      <div className="chat-input">
        <button
          type="button"
          className="chat-icon-button"
          aria-label="Envoyer une image"
          onClick={() => void state.getImage()}
        >
          <IonIcon icon={image} aria-hidden="true" />
        </button>
        <input
          value={state.text}
          placeholder="Ecrivez votre message ici ..."
          aria-label="Message"
          onChange={(e) => state.setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
        />
        <button type="button" className="chat-icon-button" aria-label="Envoyer" onClick={submit}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    </>
  );
});

const AppBar = observer(function AppBar({ state }: { state: ChatScreenState }) {
  const { discussion } = state;
  const isPatient = state.authController.user.role === 'patient';
  // The receiver is the patient in every call, which fits because callButtonsShown holds only for
  // a doctor and a numeric patient id; Number() below relies on that.
  const startCall = (callType: 'video' | 'audio') => {
    // For patient 1 and doctor 2 this gives call_1_2_ followed by the time in milliseconds, so a
    // later call between the same two gets another room.
    const roomName = `call_${discussion.patientId}_${discussion.doctorId}_${Date.now()}`;
    void nav.push(() => (
      <CallOut
        peerName={discussion.patientName}
        roomName={roomName}
        callType={callType}
        receiverId={Number(discussion.patientId)}
      />
    ));
  };
  return (
    <header className="chat-bar">
      <button type="button" className="chat-icon-button" aria-label="Retour" onClick={() => void nav.pop()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      {getAvatar(isPatient ? discussion.doctorAvatar : discussion.patientAvatar)}
      <h1>
        <bdi>{state.chatController.getNickname(discussion)}</bdi>
      </h1>
      {state.callButtonsShown && (
        <>
          <button
            type="button"
            className="chat-icon-button"
            aria-label="Appel vidéo"
            onClick={() => startCall('video')}
          >
            <IonIcon icon={videocam} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="chat-icon-button"
            aria-label="Appel vocal"
            onClick={() => startCall('audio')}
          >
            <IonIcon icon={call} aria-hidden="true" />
          </button>
        </>
      )}
    </header>
  );
});

/**
 * An observer of its own, so that a change of isLoading redraws the ring and not the list.
 */
const UploadRing = observer(function UploadRing({ state }: { state: ChatScreenState }) {
  return state.isLoading ? (
    <div className="chat-upload" data-testid="chat-uploading">
      <Ring />
    </div>
  ) : null;
});

/** One conversation: its live messages, paged by 20 as the user scrolls back, and the input. */
export function ChatScreen({ discussion, currentUserId }: { discussion: Discussion; currentUserId: string }) {
  // Built on the first render only: a later change of `discussion` or `currentUserId` is not
  // picked up, so another conversation needs a fresh mount.
  const [state] = useState(() => new ChatScreenState(discussion, currentUserId));
  const listRef = useRef<HTMLDivElement>(null);
  // open() returns the function that closes the state, and React runs it as the effect's cleanup
  // on unmount.
  useEffect(() => state.open(), [state]);
  return (
    <div className="chat-page" data-testid="chat-screen">
      <AppBar state={state} />
      <div className="chat-body">
        <MessageList state={state} listRef={listRef} />
        <UploadRing state={state} />
      </div>
      <InputBar state={state} onSent={() => listRef.current?.scrollTo({ top: 0, behavior: 'smooth' })} />
    </div>
  );
}
