/*
 * Works out how many grid columns fit a window and how wide each cell may be. The hook feeds the
 * live window width to the plain functions, which can be called without React.
 */
import { useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

import { BP, MAX } from './theme';

export function centered(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}

// The rail is 230 wide but the column count deliberately reserves 220 for it.
const RAIL_RESERVE = 220;
const PAGE_MARGIN = 32;

export function columnsFor(width: number, minCell: number, max = 4): number {
  // Order matters: rail first, then the cap, then the margin. A width of 1024 gives 804, then 772,
  // so two cells of 300.
  const usable = Math.min(width >= BP.tablet ? width - RAIL_RESERVE : width, MAX.wide) - PAGE_MARGIN;
  const n = Math.floor(usable / minCell);
  return Math.max(1, Math.min(max, n));
}

export type Responsive = {
  width: number;
  isTablet: boolean;
  isDesktop: boolean;
  columns(minCell: number, max?: number): number;
};

export function responsiveFor(width: number): Responsive {
  return {
    width,
    isTablet: width >= BP.tablet,
    isDesktop: width >= BP.desktop,
    columns: (minCell, max) => columnsFor(width, minCell, max),
  };
}

export function useResponsive(): Responsive {
  const { width } = useWindowDimensions();
  return useMemo(() => responsiveFor(width), [width]);
}

export function gridCell(n: number): ViewStyle | undefined {
  if (n <= 1) return undefined;
  // One percentage point below an equal share leaves slack for gaps: two cells get 49% each.
  const share = `${100 / n - 1}%` as `${number}%`;
  return { flexGrow: 1, flexBasis: share, maxWidth: share };
}
