import { useEffect, useState } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { appUpdate } from '../platform/offline/app-update.ts';
import { defineToast } from './components/snack-bar.ts';
import { useObservable } from './components/use-observable.ts';

const declinedRole = 'cancel';

/**
 * Offers a new version waiting to take over while the calling page (the main tabs, the one place where it
 * interrupts no reading) is on screen: "立即更新" reloads into it, "稍后" puts it off until the next start, which
 * takes it anyway. Over the reader or a pushed page it is not shown; it comes back once the page has come back
 * (and its tab bar, `anchor`, which it floats above, stands where it belongs).
 */
export function useUpdateOffer(anchor: string): void {
  useObservable(appUpdate);
  // Mounted as the page opens; the first entrance does not always reach a view inside it.
  const [onScreen, setOnScreen] = useState(true);
  const [declined, setDeclined] = useState(false);
  useIonViewDidEnter(() => setOnScreen(true));
  useIonViewWillLeave(() => setOnScreen(false));
  const shown = appUpdate.ready && onScreen && !declined;

  useEffect(() => {
    if (!shown) return;
    let toast: HTMLIonToastElement | undefined;
    let left = false;
    void (async () => {
      const anchorElement = await settled(anchor);
      // The controller makes the element by name: its code is fetched only when an offer is made.
      await defineToast();
      if (left) return;
      const created = await toastController.create({
        message: '新版本已就绪',
        duration: 0,
        position: 'bottom',
        positionAnchor: anchorElement ? anchor : undefined,
        cssClass: ['app-snack-bar', 'app-update-offer'],
        buttons: [
          { text: '稍后', role: declinedRole },
          { text: '立即更新', handler: () => appUpdate.apply() },
        ],
      });
      if (left) return;
      toast = created;
      void created.onDidDismiss().then(({ role }) => {
        if (role === declinedRole) setDeclined(true);
      });
      await created.present();
    })();
    return () => {
      left = true;
      void toast?.dismiss(undefined, 'left').catch(() => undefined);
    };
  }, [shown, anchor]);
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * The element `id` once it stands still on screen: the offer is placed by where its anchor is when it comes, so
 * not while a page transition still moves it. Undefined when there is no such element, or after a second.
 */
async function settled(id: string): Promise<HTMLElement | undefined> {
  let last = '';
  for (let frame = 0; frame < 60; frame += 1) {
    const element = document.getElementById(id);
    if (!element) return undefined;
    const box = element.getBoundingClientRect();
    const where = `${box.top} ${box.height}`;
    if (box.height > 0 && where === last) return element;
    last = where;
    await nextFrame();
  }
  return undefined;
}
