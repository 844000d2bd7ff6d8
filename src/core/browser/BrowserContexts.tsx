import type { ReactNode } from 'react';
import { BrowserActionsContext } from './browserActionsContext';
import { HomeDataContext } from './homeDataContext';
import { PanelsContext } from './panelsContext';
import { PreferencesContext } from './preferencesContext';
import { TabStateContext } from './tabStateContext';
import type { BrowserActions, HomeDataValue, PanelsValue, PreferencesValue, TabStateValue } from './types';

export interface BrowserContextValues {
  tabState: TabStateValue;
  homeData: HomeDataValue;
  preferences: PreferencesValue;
  panels: PanelsValue;
  actions: BrowserActions;
}

/** Publishes each concern through its own context; a consumer renders again only when its concern changes. */
export function BrowserContexts({ values, children }: { values: BrowserContextValues; children?: ReactNode }) {
  return (
    <BrowserActionsContext.Provider value={values.actions}>
      <PreferencesContext.Provider value={values.preferences}>
        <PanelsContext.Provider value={values.panels}>
          <HomeDataContext.Provider value={values.homeData}>
            <TabStateContext.Provider value={values.tabState}>{children}</TabStateContext.Provider>
          </HomeDataContext.Provider>
        </PanelsContext.Provider>
      </PreferencesContext.Provider>
    </BrowserActionsContext.Provider>
  );
}
