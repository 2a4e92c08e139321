/*
 * Draws one Ionicons glyph, at size 20 unless the caller gives another.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

/**
 * Derived from the component's props, so an unknown glyph name fails type checking.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export function Icon(props: { name: IconName; size?: number; color?: ColorValue }) {
  return <Ionicons name={props.name} size={props.size ?? 20} color={props.color} />;
}
