import type { RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import './search_bar.css';

/** The field's text, held by the screen (for instance a `useState` pair). */
export interface TextController {
  value: string;
  setValue: (text: string) => void;
}

export interface SearchBarProps {
  label: string;
  onChanged: (text: string) => void;
  onTap: () => void;
  onLeave: () => void;
  // The screen owns the text (value + setter) and the focus (a ref on the input it can focus or blur).
  controller: TextController;
  focusNode: RefObject<HTMLInputElement | null>;
}

export function SearchBar({ label, onChanged, onTap, onLeave, controller, focusNode }: SearchBarProps) {
  const tapField = () => {
    focusNode.current?.focus();
    onTap();
  };
  return (
    <div className="search-bar" data-testid="search-bar" onClick={tapField}>
      <span className="search-bar-icon" aria-hidden="true">
        <IonIcon icon={search} />
      </span>
      <span className="search-bar-field">
        <input
          ref={focusNode}
          className="search-bar-input"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={label}
          aria-label={label}
          value={controller.value}
          onChange={(e) => {
            controller.setValue(e.target.value);
            onChanged(e.target.value);
          }}
        />
        {/* The hint drawn by us: a native placeholder is cut mid-letter while the field has the focus. */}
        {controller.value === '' && (
          <span className="search-bar-hint" aria-hidden="true">
            {label}
          </span>
        )}
      </span>
      {/* An invisible end button; it neither takes the focus nor counts as a tap on the field. */}
      <button
        type="button"
        className="search-bar-leave"
        data-testid="search-bar-leave"
        aria-label="Quitter la recherche"
        tabIndex={-1}
        onMouseDown={(e) => e.preventDefault()}
        onClick={(e) => {
          e.stopPropagation();
          onLeave();
        }}
      />
    </div>
  );
}
