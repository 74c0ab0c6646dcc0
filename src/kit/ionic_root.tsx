import React, { useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonApp as IonAppType, IonNav as IonNavType } from '@ionic/react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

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

const IonNavInner = /*#__PURE__*/ ionicComponent<React.ComponentType<Record<string, unknown>>>(
  'ion-nav',
  IonNavElement,
  defineNav,
);

type NavDelegateView = (props: unknown) => ReactNode;

/** The stack's pages are React views, portalled into the elements IonNav creates for them. */
export const IonNav = React.forwardRef<HTMLIonNavElement, React.ComponentProps<typeof IonNavType>>(
  function IonNav(props, ref) {
    const [views, setViews] = useState<ReactNode[]>([]);
    const delegate = useMemo(() => {
      const portals = new WeakMap<HTMLElement, ReactNode>();
      let id = 0;
      return {
        attachViewToDom: (parent: HTMLElement, component: NavDelegateView, params: unknown, classes?: string[]) => {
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
    }, []);
    return (
      <IonNavInner {...props} delegate={delegate} ref={ref}>
        {views}
      </IonNavInner>
    );
  },
);
