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
    <nav id={bottomBarId} className="app-bottom-bar" data-testid="bottom-bar">
      {tabs.map((tab, index) => (
        <_BottomTabButton key={tab.label} tab={tab} selected={index === selectedIndex} onTap={() => onTap(index)} />
      ))}
    </nav>
  );
}

export interface BottomTabButtonProps {
  tab: _TabSpec;
  selected: boolean;
  onTap: () => void;
}

export function _BottomTabButton({ tab, selected, onTap }: BottomTabButtonProps) {
  const color = cssColor(selected ? AppColors.primary : AppColors.muted);
  return (
    <button
      type="button"
      className="app-bottom-tab"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{ color }}
    >
      <AssetImage
        key={selected ? 'active' : 'inactive'}
        path={selected ? tab.activeImage : tab.inactiveImage}
        width={26}
        height={26}
        fit="contain"
        fallback={<AppIcon icon={selected ? tab.activeIcon : tab.inactiveIcon} size={26} color={color} />}
      />
      <span className="app-bottom-tab__label" style={{ fontWeight: selected ? 600 : 500 }}>
        {tab.label}
      </span>
    </button>
  );
}
