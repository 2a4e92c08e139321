import { QrView } from './QrView';

/** The code's view; on the device it is part of the bundle, so it draws at once. */
export const LazyQrView = QrView;
