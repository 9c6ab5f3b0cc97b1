import React, { useCallback, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/core';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { HomeController } from '../state/home-controller.ts';

// Ionic's refresher made React views here, as Ionic React makes them, rather than taken from Ionic React, which would
// put their code and gestures into the app's first chunk; this way they come once the list is on screen.
const IonRefresher = createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh', onIonStart: 'ionStart' },
  defineCustomElement: defineRefresher,
});
const IonRefresherContent = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/** Ionic's refresh spinner is a progress bar without a name; a screen reader hears what it stands for. */
function nameRefreshSpinner(event: { target: EventTarget | null }): void {
  if (!(event.target instanceof HTMLElement)) return;
  for (const spinner of event.target.querySelectorAll('ion-spinner')) spinner.setAttribute('aria-label', '正在刷新');
}

/** Pull to refresh, over a list that can be pulled once it is shown. */
export default function PullToRefresh({ controller, listShown }: { controller: HomeController; listShown: boolean }) {
  // The pull's spinner stays while the list reloads, though the reloading list itself cannot be pulled.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      setRefreshing(true);
      void controller.refresh().finally(() => {
        event.detail.complete();
        setRefreshing(false);
      });
    },
    [controller],
  );
  // The refresher looks for its content when it is connected, so the two are built together.
  return (
    <IonRefresher
      slot="fixed"
      disabled={!listShown && !refreshing}
      onIonRefresh={onRefresh}
      onIonStart={nameRefreshSpinner}
      data-testid="home-refresher"
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
