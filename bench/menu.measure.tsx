// Run by menu.bench.ts through jest: a menu of N dishes takes 300 availability switches per round; each
// switch's time (the tap to the service's answer shown) and the rows drawn for it are recorded,
// in five rounds per size after one to warm up.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MenuItem } from '../ordering/menu';
import type { OwnerRestaurant } from '../venue/types';
import { median } from './stats';

let mockRowRenders = 0;
let mockRecord: OwnerRestaurant | null = null;

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
jest.mock('../venue/api', () => ({
  venueApi: {
    load: async () => mockRecord,
    setAvailable: async (id: string, isAvailable: boolean) => ({ ...mockRecord!.items.find((d) => d.id === id)!, isAvailable }),
  },
}));
// Every drawing of a row works out its price line once; counting those counts the rows drawn.
jest.mock('../venue/menuRules', () => {
  const actual = jest.requireActual('../venue/menuRules');
  return {
    ...actual,
    rowPrice: (...args: Parameters<typeof actual.rowPrice>) => {
      mockRowRenders += 1;
      return actual.rowPrice(...args);
    },
  };
});

// eslint-disable-next-line import/first -- the mocks above must be in place first
import { MenuEditor } from '../venue/MenuEditor';

declare const collectGarbage: () => void;

const TOGGLES = 300;
const ROUNDS = 5;
const SIZES = [10, 500];

function menuOf(n: number): OwnerRestaurant {
  const categories = Array.from({ length: 6 }, (_, i) => ({ id: `c${i}`, name: `Category ${i}` }));
  const items: MenuItem[] = Array.from({ length: n }, (_, i) => ({
    id: `d${i}`,
    categoryId: `c${i % 6}`,
    name: `Dish ${i}`,
    description: '',
    price: 100 + i,
    imageUrl: '',
    isAvailable: true,
    variants: i % 3 === 0 ? [{ id: `v${i}a`, name: 'Small', price: 100 + i }, { id: `v${i}b`, name: 'Large', price: 150 + i }] : [],
  }));
  return {
    id: 'r1', name: 'Bench', description: '', cuisine: '', address: '', phone: '', openingHours: '', isOpen: true,
    coverUrl: '', photos: [], latitude: null, longitude: null, categories, items,
  };
}

test('menu editor under availability switches', async () => {
  const rounds = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const rows = new Map<number, number>(SIZES.map((n) => [n, 0]));
  // The sizes take turns, and each reports the median of its rounds: a loaded machine or a cold
  // start would otherwise land on whichever size ran first.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const size of SIZES) {
      mockRecord = menuOf(size);
      const view = render(<MenuEditor />);
      await act(async () => {});
      mockRowRenders = 0;
      // Found once: a query walks the whole tree, and the garbage it leaves would be collected, and
      // counted, inside the switches.
      const switches = new Map(screen.getAllByLabelText(/^Available: /).map((s) => [s.props.accessibilityLabel as string, s]));
      collectGarbage();
      let elapsed = 0;
      for (let t = 0; t < TOGGLES; t++) {
        const dish = mockRecord.items[(t * 7 + round) % size];
        const on = switches.get(`Available: ${dish.name}`)!;
        const t0 = performance.now();
        await act(async () => {
          fireEvent(on, 'valueChange', !on.props.value);
        });
        elapsed += performance.now() - t0;
      }
      // The first round of each size only warms up.
      if (round > 0) {
        rounds.get(size)!.push(elapsed / TOGGLES);
        rows.set(size, rows.get(size)! + mockRowRenders);
      }
      view.unmount();
    }
  }
  const results = Object.fromEntries(
    SIZES.map((size) => [size, { size, msPerToggle: median(rounds.get(size)!), rowsPerToggle: rows.get(size)! / (TOGGLES * ROUNDS) }]),
  );
  writeFileSync(join(__dirname, 'out', 'menu.json'), JSON.stringify(results, null, 2));
}, 600_000);
