import { lazy, Suspense } from 'react';

import type { LazyQrView as Base } from './LazyQrView';
import type { QrViewProps } from './QrView';

// The code's picture needs the SVG library: it comes as a bundle of its own, fetched when the
// tables editor first shows, so the start of the app does not carry it.
const View = lazy(() => import('./QrView').then((m) => ({ default: m.QrView })));

export const LazyQrView: typeof Base = (props: QrViewProps) => (
  <Suspense fallback={null}>
    <View {...props} />
  </Suspense>
);
