import { useEffect, useState } from 'react';
import {
  IonApp,
  IonRouterOutlet,
  iosTransitionAnimation,
  isPlatform,
  mdTransitionAnimation,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { handOverBootSplash } from './components/boot-splash.ts';
import { BuiltInSlices } from './components/built-in-slices.tsx';
import { whenStartSettled } from './components/when-start-settled.ts';
import { installOverlayLabels } from './components/overlay-labels.ts';
import { AppRouter, type PageBuilder } from './app-router.tsx';
import { ScreenPage } from './screen-page.tsx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './theme/theme.css';

// The fixed texts have their own small faces (theme.css); the full web font, for catalog texts, comes once the
// first screen is up, so its files never queue before the first screen's own.
whenStartSettled(() => void import('./theme/app-fonts.ts'));

// One look on every platform (the material set); only the page transition follows the platform:
// fade-up on Android, the horizontal slide on iOS. Where less motion is asked for, pages, sheets and dialogs
// change at once (decided at start, as Ionic reads it once).
setupIonicReact({
  mode: 'md',
  rippleEffect: false,
  animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  navAnimation: isPlatform('ios') ? iosTransitionAnimation : mdTransitionAnimation,
  swipeBackEnabled: isPlatform('ios'),
  // A page that comes on top takes focus on its heading; one shown again by going back, on the control that
  // opened the page above it.
  focusManagerPriority: ['heading'],
});

/**
 * Every start begins on the start route, whatever address the browser was left on (a reload is a new start),
 * except for the few routes that may be named in the address bar.
 */
function resetToStartRoute(): void {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const route = window.location.pathname.startsWith(base) ? window.location.pathname.slice(base.length) : '';
  if (AppRouter.openableByAddress.includes(route)) return;
  if (route !== AppRouter.initialRoute || window.history.state !== null) {
    window.history.replaceState(null, '', `${base}${AppRouter.initialRoute}`);
  }
}

function routeElements(table: Record<string, PageBuilder>) {
  return Object.entries(table).map(([path, build]) => (
    <Route key={path} path={path} element={<ScreenPage path={path}>{build()}</ScreenPage>} />
  ));
}

/** The root view: the theme, the route table and the scroll behaviour of every scroll view. */
export function FernglenApp() {
  // Before the router reads the address.
  useState(resetToStartRoute);

  useEffect(() => {
    handOverBootSplash(document);
    // The pages loaded on demand, fetched once the start is over.
    const warm = setTimeout(() => AppRouter.warmPages(), 3000);
    // The scroll views' bounce is a nicety the first screen does not wait for: its code comes after the start.
    let uninstall = () => {};
    let left = false;
    whenStartSettled(() => {
      void import('./theme/app-scroll-behavior.ts').then(({ AppScrollBehavior }) => {
        if (!left) uninstall = AppScrollBehavior.install(document);
      });
    });
    const uninstallLabels = installOverlayLabels(document);
    return () => {
      left = true;
      clearTimeout(warm);
      uninstall();
      uninstallLabels();
    };
  }, []);

  // The page's own splash stays until the first page is on screen, so the router and its first page can be built
  // in slices between frames rather than in one long task.
  return (
    <BuiltInSlices meanwhile={null}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            {routeElements(AppRouter.routes)}
            {routeElements(AppRouter.pushedPages)}
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </BuiltInSlices>
  );
}
