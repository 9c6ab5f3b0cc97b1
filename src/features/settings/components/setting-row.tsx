import { AppIcon, type IconData } from '../../../app/components/app-icon.tsx';
import { cssColor } from '../../../app/theme/app-colors.ts';
import { SettingsIcons } from './settings-icons.ts';

export interface SettingRowProps {
  icon: IconData;
  /** The icon's colour, 0xAARRGGBB. */
  iconColor: number;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Whether a divider is drawn below the row. */
  divider: boolean;
}

/** One tappable row of the settings card: icon, title over subtitle, and a chevron. */
export function SettingRow({ icon, iconColor, title, subtitle, onTap, divider }: SettingRowProps) {
  const colour = cssColor(iconColor);
  return (
    <button type="button" className={divider ? 'settings-row settings-row--divider' : 'settings-row'} onClick={onTap}>
      <span className="settings-row__icon" style={{ background: `color-mix(in srgb, ${colour} 14%, transparent)` }}>
        <AppIcon icon={icon} size={22} color={colour} />
      </span>
      <span className="settings-row__text">
        <span className="settings-row__title">{title}</span>
        <span className="settings-row__subtitle">{subtitle}</span>
      </span>
      <AppIcon icon={SettingsIcons.chevronRight} size={22} color="var(--app-color-muted)" />
    </button>
  );
}
