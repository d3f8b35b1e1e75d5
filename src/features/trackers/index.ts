export { openZarozTracker, trackersFeature, zarozTrackerRoute } from './trackers_feature';
