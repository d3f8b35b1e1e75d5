export { openZarozTracker, trackersFeature, zarozTrackerRoute } from './trackers_feature';
export { clearZarozDB } from './zaroz_api';
