import React, { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonApp as IonAppType, IonNav as IonNavType } from '@ionic/react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { afterPaint } from './lazy_view';

/*
 * What the login screen needs of Ionic, without @ionic/react: that module is one
 * file whose tabs, router outlet and back button stay in whatever imports it, so
 * it loads with the screens after the login. Built the way @ionic/react builds
 * these (same elements, same set-up); the overlay hooks its IonApp serves are not used here.
 */

export function ionicComponent<C>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): C {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as C;
}

/** Ionic's start-up, as `setupIonicReact` does it. */
export function setupIonic(config: IonicConfig): void {
  // The custom-elements build has no hydration step to reveal the elements.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = /*#__PURE__*/ ionicComponent<typeof IonAppType>('ion-app', IonAppElement, defineApp);

// Defined once the first screen is painted (see IonNav): its start takes several frames of
// work that the first screen need not wait for. The properties React sets before then are
// taken by the element when it is defined.
const IonNavInner = /*#__PURE__*/ ionicComponent<React.ComponentType<Record<string, unknown>>>(
  'ion-nav',
  IonNavElement,
  () => undefined,
);

type NavDelegateView = (props: unknown) => ReactNode;

/** The first page, drawn with the stack's first render. */
interface FirstPage {
  div: HTMLElement;
  component: unknown;
  portal: ReactNode;
  taken: boolean;
}

/**
 * The stack's pages are React views, portalled into the elements IonNav creates for them.
 * The root page is drawn with the first render, in a page element of its own that ion-nav
 * takes as its root when it attaches one: ion-nav starts over several frames, and the
 * first screen need not wait for it.
 */
export const IonNav = React.forwardRef<HTMLIonNavElement, React.ComponentProps<typeof IonNavType>>(
  function IonNav(props, ref) {
    const { root, rootParams, ...rest } = props;
    // The stack opens on the root of its first render; later ones go through setRoot.
    const [start] = useState(() => ({ root, rootParams }));
    const [first] = useState((): FirstPage | undefined => {
      if (typeof root !== 'function') return undefined;
      const div = document.createElement('div');
      div.classList.add('ion-page');
      const view = root as NavDelegateView;
      return {
        div,
        component: root,
        portal: createPortal(view(rootParams), div, 'nav-view-root'),
        taken: false,
      };
    });
    const [views, setViews] = useState<ReactNode[]>(() => (first ? [first.portal] : []));
    const element = useRef<HTMLIonNavElement | null>(null);
    const setElement = useCallback(
      (el: HTMLIonNavElement | null) => {
        element.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      },
      [ref],
    );
    const delegate = useMemo(() => {
      const portals = new WeakMap<HTMLElement, ReactNode>();
      if (first) portals.set(first.div, first.portal);
      let id = 0;
      return {
        attachViewToDom: (parent: HTMLElement, component: NavDelegateView, params: unknown, classes?: string[]) => {
          if (first && !first.taken && component === first.component) {
            // Already shown: ion-nav's classes but the one that would hide it until its entrance.
            first.taken = true;
            if (classes) first.div.classList.add(...classes.filter((c) => c !== 'ion-page-invisible'));
            if (first.div.parentElement !== parent) parent.appendChild(first.div);
            return Promise.resolve(first.div);
          }
          const div = document.createElement('div');
          if (classes) div.classList.add(...classes);
          parent.appendChild(div);
          const portal = createPortal(component(params), div, `nav-view-${id++}`);
          portals.set(div, portal);
          setViews((all) => [...all, portal]);
          return Promise.resolve(div);
        },
        removeViewFromDom: (_parent: HTMLElement, div: HTMLElement) => {
          const portal = portals.get(div);
          if (portal) setViews((all) => all.filter((v) => v !== portal));
          div.remove();
          return Promise.resolve();
        },
      };
    }, [first]);
    // In place before the first paint, ion-nav not yet started; it starts once that is painted.
    useLayoutEffect(() => {
      if (first && !first.taken && !first.div.isConnected) element.current?.appendChild(first.div);
      afterPaint(() => {
        defineNav();
        // Given once defined: a root set before would be set again by the element's start.
        const el = element.current;
        if (!el) return;
        el.delegate = delegate;
        if (start.root) void el.setRoot(start.root, start.rootParams, { animated: false });
      });
    }, [first, start, delegate]);
    return (
      <IonNavInner {...rest} delegate={delegate} ref={setElement}>
        {views}
      </IonNavInner>
    );
  },
);
