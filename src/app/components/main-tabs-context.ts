import { createContext, useContext } from 'react';

/** The index of the book-city tab of the main screen. */
export const bookCityTabIndex = 0;

export interface MainTabsValue {
  /** Brings the main screen's tab with this index forward. */
  selectTab: (index: number) => void;
}

/** Lets a tab page bring another tab of its main screen forward; outside a main screen it does nothing. */
export const MainTabs = createContext<MainTabsValue>({ selectTab: () => {} });

export function useMainTabs(): MainTabsValue {
  return useContext(MainTabs);
}
