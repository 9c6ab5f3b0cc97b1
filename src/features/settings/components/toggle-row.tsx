import type { ToggleCustomEvent } from '@ionic/react';
import { IonToggle } from './settings-switch.ts';

export interface ToggleRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  /** Asked for a new value; the row shows it only once its owner rebuilds with it. */
  onChanged: (value: boolean) => void;
}

/** A row with a title over a subtitle and a switch at its right. */
export function _ToggleRow({ title, subtitle, value, onChanged }: ToggleRowProps) {
  const onIonChange = (event: ToggleCustomEvent) => {
    const wanted = event.detail.checked;
    // The switch flips itself when tapped; it stays where its owner has it until the owner rebuilds.
    event.target.checked = value;
    onChanged(wanted);
  };
  return (
    <div className="settings-toggle-row">
      <span className="settings-row__text">
        <span className="settings-row__title">{title}</span>
        <span className="settings-row__subtitle">{subtitle}</span>
      </span>
      <IonToggle className="settings-toggle" checked={value} aria-label={title} onIonChange={onIonChange} />
    </div>
  );
}
