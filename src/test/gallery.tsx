// The shared views side by side, for the browser tests only (built with `vite build --mode e2e`).
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonIcon, setupIonicReact } from '@ionic/react';
import { alertCircleOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { OverlayHost, put, showDialog } from '../kit';
import { CheckboxController } from '../business/controllers/checkbox.controller';
import { CustomSpinner } from '../ui/widgets/custom_spinner';
import { CustomDialog } from '../ui/widgets/custom_dialog';
import { ErrorPage } from '../ui/widgets/error_page';
import { SearchBar } from '../ui/widgets/search_bar';
import { ShimmerEffectContainer } from '../ui/widgets/shimmer_effect_container';
import { Hidable } from '../ui/widgets/hidable';
import { CustomCheckbox } from '../ui/widgets/custom_checkbox';
import { kLoadingSpinner } from '../ui/widgets/custom_spinner';
import { getAvatar } from '../utils/get_avatar';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme.css';

/**
 * The test id is the section's id behind a fixed prefix, so "search-bar" is found as
 * "gallery-search-bar"; renaming an id changes what the browser tests must look for. `dim`
 * switches the background and the title colour together, which keeps the title readable on the
 * grey.
 */
function Section({ id, title, dim, children }: { id: string; title: string; dim?: boolean; children: ReactNode }) {
  // Dialogs are white boxes: show them on a backdrop-like grey.
  const background = dim ? '#8a8a8a' : '#fff';
  return (
    <section data-testid={`gallery-${id}`} style={{ padding: 16, borderBottom: '1px solid #eee', background }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 14, color: dim ? '#fff' : '#666' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * One element serves both inline dialogs. React elements are immutable descriptions, so rendering
 * the same one in two places is fine.
 */
const dialogIcon = <IonIcon icon={alertCircleOutline} style={{ fontSize: 40, color: 'var(--app-primary)' }} />;

/**
 * Unlike the dialogs drawn inline in the gallery, whose buttons do nothing, this one goes through
 * `showDialog` and each button closes it with its own result, "confirm" or "cancel".
 */
function openDialog() {
  // The builder may use `dialog` only inside the button callbacks, which run after the assignment.
  // Reading it directly in the builder's body would throw if `showDialog` called the builder
  // before returning.
  const dialog = showDialog(() => (
    <CustomDialog
      icon={<IonIcon icon={trashOutline} style={{ fontSize: 36, color: '#e53935' }} />}
      title="Supprimer ce proche"
      description="Cette action est définitive. Voulez-vous vraiment supprimer ce proche de votre dossier ?"
      confirmText="Supprimer"
      cancelText="Annuler"
      twoButtons
      onConfirm={() => dialog.close('confirm')}
      onCancel={() => dialog.close('cancel')}
    />
  ));
}

/**
 * Turns the bar's callbacks into visible text, so a browser test can check them by reading the
 * "search-log" paragraph instead of hooking into the code.
 */
function SearchSection() {
  // The field's text lives here and reaches the bar through `controller`. The log does not print
  // it: `last` comes from what `onChanged` reported, so the two can be compared.
  const [text, setText] = useState('');
  // Null until the bar attaches it to an input; this section only passes it on.
  const focusNode = useRef<HTMLInputElement>(null);
  // Both counters are raised with updater functions, so two events handled in one batch still
  // count as two.
  const [taps, setTaps] = useState(0);
  const [leaves, setLeaves] = useState(0);
  // Every report is kept, repeats included. After "a" and then "ab" the log shows last=ab and
  // changes=2. An emptied field also shows a blank `last`, and the count tells it apart from a
  // field never changed.
  const [changes, setChanges] = useState<string[]>([]);
  return (
    <>
      <SearchBar
        label="Rechercher un médecin"
        onChanged={(t) => setChanges((c) => [...c, t])}
        onTap={() => setTaps((n) => n + 1)}
        onLeave={() => setLeaves((n) => n + 1)}
        controller={{ value: text, setValue: setText }}
        focusNode={focusNode}
      />
      <p data-testid="search-log" style={{ fontSize: 12, color: '#666' }}>
        taps={taps} leaves={leaves} last={changes.at(-1) ?? ''} changes={changes.length}
      </p>
    </>
  );
}

/**
 * The paragraph is passed as `child` in both states, leaving the hiding to `Hidable`. The line
 * below the block stays in place in the markup, which makes any space the hidden block keeps or
 * gives up visible.
 */
function HidableSection() {
  // Starts shown, so the button first reads "Masquer": its label names what the next press does,
  // not the current state.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <button type="button" data-testid="hidable-toggle" onClick={() => setVisible((v) => !v)}>
        {visible ? 'Masquer' : 'Afficher'}
      </button>
      <Hidable
        visible={visible}
        child={
          <p style={{ margin: '8px 0', padding: 12, background: '#e3f1f4', borderRadius: 8 }}>
            Fièvre depuis deux jours, maux de tête et fatigue. Température mesurée à 38,5 °C ce matin.
          </p>
        }
      />
      <p style={{ margin: 0, fontSize: 12, color: '#666' }}>Après le bloc</p>
    </>
  );
}

/**
 * The tick is held by the controller and not in React state, so `observer` is what redraws the box
 * when an observable read during render changes.
 */
const SharedCheckbox = observer(function SharedCheckbox() {
  // This runs at each render, so the tick lasts only as long as `put` hands back the same
  // controller and not a new one.
  const controller = put(CheckboxController);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="checkbox-shared">
      <CustomCheckbox
        value={controller.isChecked}
        onTap={() => controller.setChecked(!controller.isChecked)}
        borderColor="var(--app-primary)"
      />
      J'accepte les conditions d'utilisation
    </label>
  );
});

/**
 * The outer box is fixed and scrolls by itself because Ionic's structure stylesheet pins the body
 * and hides its overflow; without it the lower sections could not be reached. Several views appear
 * in paired states, such as `ErrorPage` with and without `onRefresh`, or an avatar for an empty
 * and for an absent photo. Keep both halves when editing, as each has its own test id.
 */
function Gallery() {
  return (
    <div style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#fff' }} data-testid="gallery">
      <Section id="spinner" title="CustomSpinner">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid="spinner-row">
          {kLoadingSpinner}
          <span>Chargement</span>
        </div>
        <div style={{ marginTop: 12 }} data-testid="spinner-large">
          <CustomSpinner size={60} color="var(--app-primary)" />
        </div>
      </Section>

      <Section id="dialog-two" title="CustomDialog, deux boutons" dim>
        <CustomDialog
          icon={dialogIcon}
          title="Annuler la consultation"
          description="Voulez-vous vraiment annuler cette consultation ? Le médecin en sera informé."
          confirmText="Confirmer"
          cancelText="Annuler"
          twoButtons
          onConfirm={() => {}}
          onCancel={() => {}}
        />
        <button type="button" data-testid="open-dialog" style={{ marginTop: 12 }} onClick={openDialog}>
          Ouvrir une boîte de dialogue
        </button>
      </Section>

      <Section id="dialog-one" title="CustomDialog, un bouton" dim>
        <CustomDialog
          icon={dialogIcon}
          title="Paiement enregistré"
          description="Votre consultation a été réservée avec succès!"
          confirmText="OK"
          cancelText="Annuler"
          twoButtons={false}
          height={220}
          centerDescription
          onConfirm={() => {}}
          onCancel={() => {}}
        />
      </Section>

      <Section id="error-page" title="ErrorPage">
        <div style={{ height: 360 }} data-testid="error-page-with-refresh">
          <ErrorPage onRefresh={() => {}} />
        </div>
        <div style={{ height: 360 }} data-testid="error-page-without-refresh">
          <ErrorPage />
        </div>
      </Section>

      <Section id="search-bar" title="SearchBar">
        <SearchSection />
      </Section>

      <Section id="shimmer" title="ShimmerEffectContainer">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
              <ShimmerEffectContainer width={50} height={50} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
                <ShimmerEffectContainer height={16} />
                <ShimmerEffectContainer height={16} width={140} />
              </div>
            </div>
          ))}
        </div>
      </Section>

      <Section id="hidable" title="Hidable">
        <HidableSection />
      </Section>

      <Section id="checkbox" title="CustomCheckbox">
        <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
          <span data-testid="checkbox-ticked">
            <CustomCheckbox value onTap={() => {}} borderColor="var(--app-primary)" />
          </span>
          <span data-testid="checkbox-unticked">
            <CustomCheckbox value={false} onTap={() => {}} borderColor="#9E9E9E" />
          </span>
        </div>
        <div style={{ marginTop: 12 }}>
          <SharedCheckbox />
        </div>
      </Section>

      <Section id="avatars" title="getAvatar">
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <span data-testid="avatar-empty">{getAvatar('')}</span>
          <span data-testid="avatar-absent">{getAvatar(undefined)}</span>
          <span data-testid="avatar-photo">{getAvatar('gallery/portrait.png')}</span>
        </div>
      </Section>
    </div>
  );
}

// Must run before the first render, since Ionic components take their mode from this
// configuration. Fixing the mode to "md" gives the same look on every device, and turning the
// ripple off removes an animation that could differ between screenshots.
setupIonicReact({ mode: 'md', rippleEffect: false });
// `createRoot` throws if the page has no element with the id "root". `OverlayHost` is mounted
// beside the gallery, outside its scrolling box.
createRoot(document.getElementById('root')!).render(
  <>
    <Gallery />
    <OverlayHost />
  </>,
);
