// The alerts' public face: the alert service and what the root needs for notifications.
export { OrderAlertsProvider } from './OrderAlertsProvider';
export { handleNotification, type OrderReady, type OwnerAlert, type PushData, type RecommendationDecision } from './rules';
