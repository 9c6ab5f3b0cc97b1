import { createCatalogRepository } from '../../app/components/catalog-repository.ts';
import { EarlyFirstPage } from './state/early-first-page.ts';
import { HomeController, leadingChannelKey } from './state/home-controller.ts';

// The first home tab's controller, its load begun at start-up: the catalog calls then run while the code, the stores
// and the splash load, instead of after them. Taken by the first home page; any later one starts its own.
let startedAtLaunch: HomeController | undefined;

/** Begins the first home tab's load before there is a screen; the home page shown first takes it over. */
export function startHomeLoad(): void {
  if (startedAtLaunch !== undefined) return;
  startedAtLaunch = new HomeController(new EarlyFirstPage(createCatalogRepository(), leadingChannelKey));
  void startedAtLaunch.loadInitial();
}

/** The controller begun at start-up, once: later callers get nothing and start their own. */
export function takeLaunchLoad(): HomeController | undefined {
  const started = startedAtLaunch;
  startedAtLaunch = undefined;
  return started;
}
