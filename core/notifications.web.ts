import type { presentLocal as Base } from './notifications';

export type { LocalNotification } from './notifications';

export const presentLocal: typeof Base = async () => {};
