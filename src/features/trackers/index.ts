export { openZarozTracker, trackersFeature, zarozTrackerRoute } from './trackers_feature';
export { trackersTexts } from './trackers_texts';
