import { View } from 'react-native';

import type { GestureRoot as Base } from './GestureRoot';

// Gestures on web need no root view (the library's own web root is a plain view), so the
// gesture library stays out of the start-up bundle.
export const GestureRoot: typeof Base = View;
