/*
 * Lists the user's live conversations and opens one on a tap. The page subscribes to the
 * discussion stream, keeps the outcome as waiting, failed or shown, and draws the matching body.
 * Each row then follows its own unread count through the same chat controller. Both subscriptions
 * hand their stop function to React as the effect's clean-up, so they end with the page or the
 * row.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { nav, put } from '../../../kit';
import { ChatController } from '../../../business/controllers/chat_controller';
import { isRecentDiscussion, type Discussion } from '../../../business/models/discussion.model';
import { getAvatar } from '../../../utils/get_avatar';
import nodata from '../../../assets/images/png/nodata.png';
import { ErrorPage } from '../../widgets/error_page';
import { ChatScreen } from '../chat/chat_screen';
import '../chat/chat.css';

function DiscussionRow({
  chat,
  discussion,
  userId,
  isPatient,
}: {
  chat: ChatController;
  discussion: Discussion;
  userId: string;
  isPatient: boolean;
}) {
  // Stays undefined until the first count arrives; the badge is hidden then, and also at 0.
  const [unread, setUnread] = useState<number | undefined>(undefined);
  // Depends on the discussion's id, not the object, so a new snapshot carrying the same
  // conversation in a new object does not restart the count.
  useEffect(
    () =>
      chat.getUnreadCount(discussion.id, userId, setUnread, () =>
        console.warn('chat: an unread count could not be followed'),
      ),
    [chat, discussion.id, userId],
  );
  return (
    <button
      type="button"
      className="discussion-row"
      data-testid="discussion-row"
      onClick={() => void nav.push(() => <ChatScreen discussion={discussion} currentUserId={userId} />)}
    >
      {getAvatar(isPatient ? discussion.doctorAvatar : discussion.patientAvatar)}
      <bdi className="discussion-name">{isPatient ? discussion.doctorName : discussion.patientName}</bdi>
      {unread !== undefined && unread > 0 && (
        <span
          className="discussion-badge"
          data-testid="unread-badge"
          aria-label={`${unread} non lu${unread > 1 ? 's' : ''}`}
        >
          {unread}
        </span>
      )}
    </button>
  );
}

/**
 * The discussions exist only in the `shown` kind, so the compiler rejects reading them before a
 * snapshot has come.
 */
type ListState = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'shown'; discussions: Discussion[] };

/**
 * The user's conversations, live: a doctor's third tab and the page a patient
 * opens from the home screen (with a back button). Opening it copies the
 * back end's discussions into the chat store again; the list shows those whose
 * appointment is coming or less than 7 days old.
 */
export function DoctorDiscussionsScreen({ isPushed }: { isPushed?: boolean }) {
  // The shell's chat once Firebase is up; until then this page makes it.
  const [chat] = useState(() => put(new ChatController()));
  // Without the prop, the back button stays hidden until the navigator has answered.
  const [pushed, setPushed] = useState(isPushed ?? false);
  const [attempt, setAttempt] = useState(0);
  const [list, setList] = useState<ListState>({ kind: 'waiting' });

  useEffect(() => {
    if (isPushed !== undefined) return;
    // The answer may come after the page has gone or the prop has changed; the clean-up lowers
    // this flag so that a late one is ignored.
    let live = true;
    void nav.canGoBack().then((back) => live && setPushed(back));
    return () => {
      live = false;
    };
  }, [isPushed]);

  // `attempt` is not read inside; it is a dependency so that raising it stops the old stream and
  // opens a new one. The age filter runs as a snapshot arrives, so a conversation that grows too
  // old stays listed until the next one.
  useEffect(
    () =>
      chat.getDiscussionStream(
        (discussions) => setList({ kind: 'shown', discussions: discussions.filter((d) => isRecentDiscussion(d)) }),
        () => setList({ kind: 'failed' }),
      ),
    [chat, attempt],
  );

  // Going back to waiting first replaces the error page with the ring while the new stream opens.
  const retry = () => {
    setList({ kind: 'waiting' });
    setAttempt((n) => n + 1);
  };

  let body;
  if (list.kind === 'failed') body = <ErrorPage onRefresh={retry} />;
  else if (list.kind === 'waiting' || chat.currentUser === undefined) {
    // Also drawn when the list has come but the user is not known yet, since the rows need the
    // user's id and role.
    body = (
      <div className="chat-centre">
        <div className="chat-ring" role="progressbar" aria-label="Chargement" />
      </div>
    );
  } else if (list.discussions.length === 0) {
    body = (
      <div className="chat-centre">
        <img src={nodata} alt="" />
        <p>Aucune discussion trouvée.</p>
      </div>
    );
  } else {
    // Held in a constant because TypeScript would not keep the undefined check on
    // `chat.currentUser` inside the `map` callback.
    const user = chat.currentUser;
    body = (
      <div className="discussion-list">
        {list.discussions.map((d) => (
          <DiscussionRow
            key={d.id}
            chat={chat}
            discussion={d}
            userId={String(user.id)}
            isPatient={user.role === 'patient'}
          />
        ))}
      </div>
    );
  }

  return (
    <div className="chat-page" data-testid="tab-discussions">
      <header className="chat-bar">
        {pushed && (
          <button type="button" className="chat-icon-button" aria-label="Retour" onClick={() => void nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <h1>Discussions</h1>
      </header>
      {body}
    </div>
  );
}
