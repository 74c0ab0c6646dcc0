import { useState } from 'react';
import { close } from 'ionicons/icons';
import { CustomSpinner } from './custom_spinner';
import { IconButton } from './icon_button';
import { RatingRow } from './rating_row';
import './rating_dialog.css';

const HALVES = [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5];

const starsLabel = (value: number) => `${String(value).replace('.', ',')} étoile${value > 1 ? 's' : ''}`;

/**
 * Five editable amber stars in halves, from 0: the rating row draws them and
 * each star has two touch halves on top. Tapping the value shown again clears
 * it to 0.
 */
export function StarInput({
  value,
  onChange,
  size = 40,
}: {
  value: number;
  onChange: (value: number) => void;
  size?: number;
}) {
  return (
    <div className="star-input" style={{ width: size * 5, height: size }}>
      <RatingRow moyenne={value} size={size} />
      <div className="star-input-halves" role="radiogroup" aria-label="Votre note">
        {HALVES.map((v) => (
          <button
            key={v}
            type="button"
            role="radio"
            aria-checked={value === v}
            aria-label={starsLabel(v)}
            className="star-input-half"
            style={{ width: size / 2 }}
            onClick={() => onChange(value === v ? 0 : v)}
          />
        ))}
      </div>
    </div>
  );
}

export interface RatingDialogProps {
  /** The comment field's text; it stays between openings until the cross empties it. */
  comment: string;
  onCommentChange: (text: string) => void;
  /** The cross. */
  onClose: () => void;
  /**
   * "Valider" with the stars shown: resolves to nothing when the rating was
   * taken (the caller closes the dialog), or to a short failure text that the
   * dialog shows while it stays open.
   */
  onValidate: (rating: number) => Promise<string | undefined>;
}

/** "Attribuer une note": stars in halves (0 at each opening), a comment, "Valider". */
export function RatingDialog({ comment, onCommentChange, onClose, onValidate }: RatingDialogProps) {
  const [rating, setRating] = useState(0);
  const [text, setText] = useState(comment);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();

  const validate = async () => {
    if (sending) return;
    setSending(true);
    setFailure(undefined);
    let outcome: string | undefined;
    try {
      outcome = await onValidate(rating);
    } finally {
      setSending(false);
    }
    setFailure(outcome);
  };

  return (
    <div className="rating-dialog" data-testid="rating-dialog">
      <div className="rating-dialog-title">
        <IconButton icon={close} label="Fermer" className="rating-dialog-close" onClick={onClose} />
        <h2>Attribuer une note</h2>
      </div>
      <StarInput
        value={rating}
        onChange={(v) => {
          setRating(v);
          setFailure(undefined);
        }}
      />
      <form
        className="rating-dialog-form"
        onSubmit={(e) => {
          e.preventDefault();
          void validate();
        }}
      >
        <label className="rating-dialog-field">
          <span>Votre commentaire</span>
          <input
            type="text"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              onCommentChange(e.target.value);
            }}
          />
        </label>
        {failure !== undefined && (
          <p className="rating-dialog-failure" role="alert">
            {failure}
          </p>
        )}
        <button type="submit" className="rating-dialog-validate" disabled={sending} aria-busy={sending}>
          {sending ? <CustomSpinner size={30} color="#ffffff" /> : 'Valider'}
        </button>
      </form>
    </div>
  );
}
