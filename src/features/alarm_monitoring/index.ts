export { biDirectionalHandover, biDirectionalRoute, openBiDirectionalNotification, type BiDirectionalHandover } from './bi_directional_handover';
export { alarmMonitoringFeature } from './alarm_monitoring_feature';
