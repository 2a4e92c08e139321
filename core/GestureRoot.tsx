import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The view every gesture of the app is recognised under. */
export const GestureRoot: ComponentType<ViewProps> = GestureHandlerRootView;
