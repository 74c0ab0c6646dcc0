import { useEffect, useRef, useState } from 'react';
import { IonNav } from './ionic_root';
import { attachNavStack, type View } from './navigation';

/** The one root stack of the app, on Ionic's IonNav. */
export function RootNav({ root }: { root: View }) {
  const ref = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // ion-nav is defined once the first screen is painted: its methods come with it.
    const nav = () => customElements.whenDefined('ion-nav').then(() => el);
    attachNavStack({
      push: async (view) => (await nav()).push(view),
      pop: async () => (await nav()).pop(),
      setRoot: async (view) => (await nav()).setRoot(view),
      canGoBack: async () => (await nav()).canGoBack(),
    });
    return () => attachNavStack(undefined);
  }, []);
  return <IonNav ref={ref} root={root} animated swipeGesture={false} />;
}

/** A plain stack for view tests: renders the top view only, without transitions. */
export function MemoryNav({ root }: { root: View }) {
  const [views, setViews] = useState<View[]>([root]);
  useEffect(() => {
    let current = [root];
    const set = (next: View[]) => {
      current = next;
      setViews(next);
      return Promise.resolve(true);
    };
    attachNavStack({
      push: (view) => set([...current, view]),
      pop: () => set(current.length > 1 ? current.slice(0, -1) : current),
      setRoot: (view) => set([view]),
      canGoBack: () => Promise.resolve(current.length > 1),
    });
    return () => attachNavStack(undefined);
  }, [root]);
  const Top = views[views.length - 1];
  return <Top key={views.length} />;
}
