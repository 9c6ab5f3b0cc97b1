import type { ComponentType } from 'react';
import { AppIcon, type IconData } from './components/app-icon.tsx';
import { AssetImage } from './components/asset-image.tsx';
import { AppColors, cssColor } from './theme/app-colors.ts';
import './theme/theme.css';
import './bottom-bar.css';

/** One of the four top-level tabs. */
export interface _TabSpec {
  label: string;
  inactiveImage: string;
  activeImage: string;
  inactiveIcon: IconData;
  activeIcon: IconData;
  page: ComponentType;
}

/** Snack bars of the tab pages float above this element. */
export const bottomBarId = 'app-bottom-bar';

export interface BottomBarProps {
  selectedIndex: number;
  tabs: readonly _TabSpec[];
  onTap: (index: number) => void;
}

export function _BottomBar({ selectedIndex, tabs, onTap }: BottomBarProps) {
  return (
    <nav id={bottomBarId} className="app-bottom-bar" data-testid="bottom-bar" aria-label="主导航">
      <div className="app-bottom-bar__tabs" role="tablist">
        {tabs.map((tab, index) => (
          <_BottomTabButton
            key={tab.label}
            tab={tab}
            index={index}
            selected={index === selectedIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </div>
    </nav>
  );
}

/** The ids that tie a tab to the page it shows. */
export const tabId = (index: number) => `app-tab-${index}`;
export const tabPanelId = (index: number) => `app-tab-panel-${index}`;

export interface BottomTabButtonProps {
  tab: _TabSpec;
  index: number;
  selected: boolean;
  onTap: () => void;
}

export function _BottomTabButton({ tab, index, selected, onTap }: BottomTabButtonProps) {
  const color = cssColor(selected ? AppColors.primary : AppColors.muted);
  // The label is small text, so an inactive one is in the secondary text grey; the icon keeps the muted colour.
  const labelColor = selected ? color : cssColor(AppColors.onSurfaceVariant);
  return (
    <button
      type="button"
      className="app-bottom-tab"
      role="tab"
      id={tabId(index)}
      aria-selected={selected}
      aria-controls={tabPanelId(index)}
      onClick={onTap}
      style={{ color }}
    >
      <AssetImage
        key={selected ? 'active' : 'inactive'}
        path={selected ? tab.activeImage : tab.inactiveImage}
        width={26}
        height={26}
        fit="contain"
        // Small: the page's text and the home's banner are asked for first.
        loading="low"
        fallback={<AppIcon icon={selected ? tab.activeIcon : tab.inactiveIcon} size={26} color={color} />}
      />
      <span className="app-bottom-tab__label" style={{ fontWeight: selected ? 600 : 500, color: labelColor }}>
        {tab.label}
      </span>
    </button>
  );
}
