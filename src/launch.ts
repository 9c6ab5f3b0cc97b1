import { startHomeLoad } from './features/home/launch-load.ts';

// The page's first script, small and free of the framework: the home tab's catalog calls go out as soon as it runs,
// while the app's own code still downloads.
startHomeLoad();
