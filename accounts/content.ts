/*
 * Holds the feature rows of the welcome screen, which uses each title as its React key, so titles
 * must differ; array order sets position and entrance delay.
 */
import type { IconName } from '@/core/Icon';

export type WelcomeFeature = { icon: IconName; title: string; text: string };

export const WELCOME_FEATURES: WelcomeFeature[] = [
  { icon: 'qr-code', title: 'Scan & order', text: 'Scan the code on your table and send your order straight to the kitchen.' },
  { icon: 'grid', title: 'Live tables & menus', text: 'See free tables and what’s available before you even arrive.' },
  { icon: 'notifications', title: 'Ready alerts', text: 'Get pinged the moment your food is ready to serve or pick up.' },
];
