/* global describe, it, expect */
const { circleThrough, folderGraph, placeProblem, problem } = require('./eslintLayers');

// Each row holds a label, the importing file, the specifier as written, whether the import is
// type-only, and the message expected, with null meaning allowed. The verdict depends on the
// importer as well as the target: service/server is refused from ordering/api.ts but allowed from
// ordering/api.test.ts.
describe('folder layers', () => {
  it.each([
    ['a feature through the index', 'kitchen/OwnerOrders.tsx', '@/counter', false, null],
    ['a feature file from outside', 'kitchen/OwnerOrders.tsx', '@/counter/engine', false, "Import counter/ through its index: '@/counter'"],
    ['a route into a feature file', 'routes/(owner)/pos.tsx', '@/counter/Pos', false, "Import counter/ through its index: '@/counter'"],
    ['another folder by ../', 'kitchen/rules.ts', '../ordering/order', false, "Import another folder as '@/ordering…', not with '../'"],
    ['its own folder by @/', 'kitchen/rules.ts', '@/kitchen/api', false, "Inside kitchen/ import with './…', not '@/kitchen/…'"],
    ['its own folder from testing/', 'counter/testing/fakeService.ts', '../api', false, null],
    ['core into a feature', 'core/auth.tsx', '@/ordering', false, 'core/ imports no feature and no route'],
    ['a feature into a route', 'ordering/Scan.tsx', '@/routes/(customer)/scan', false, 'Nothing but tests imports a route file'],
    ['the stand-in from app code', 'ordering/api.ts', '@/service/server', false, 'Only tests and testing helpers import service/'],
    ['the stand-in from a test', 'ordering/api.test.ts', '../service/server', false, null],
    ['a testing helper of another folder', 'kitchen/rules.test.ts', '@/ordering/testing/fixtures', false, null],
    ['the stand-in taking a record type', 'service/store.ts', '../core/authTypes', true, null],
    ['the stand-in taking app code', 'service/store.ts', '../core/money', false, 'service/ takes only record types from the app (import type)'],
    ['a package', 'core/pdf.ts', 'expo-print', false, null],
  ])('%s', (_label, file, spec, typeOnly, expected) => {
    // toBe compares the whole message, so rewording a rule in eslintLayers must be matched in the
    // table. An allowed import must answer null itself; undefined would fail.
    expect(problem(file, spec, typeOnly)).toBe(expected);
  });
});

// The rows pass file texts in directly, so no such files need to exist. VENUE gives the link venue
// → ordering, and the other files decide whether a way back closes the circle. Type-only,
// re-exported and dynamic imports count as links; comments, tests and testing/ helpers do not.
describe('circles between folders', () => {
  const VENUE = { rel: 'venue/MenuEditor.tsx', text: "import { MenuItemRow } from '@/ordering';" };
  it.each([
    ['a type-only import back', [VENUE, { rel: 'ordering/restaurant.ts', text: "import type { Floor } from '@/venue';" }], 'ordering', 'venue', ['ordering', 'venue', 'ordering']],
    ['a type re-export back', [VENUE, { rel: 'ordering/index.ts', text: "export type { Floor } from '@/venue';" }], 'ordering', 'venue', ['ordering', 'venue', 'ordering']],
    ['a dynamic import back', [VENUE, { rel: 'ordering/x.ts', text: "const v = () => import('@/venue');" }], 'ordering', 'venue', ['ordering', 'venue', 'ordering']],
    [
      'a longer way round',
      [VENUE, { rel: 'ordering/x.ts', text: "import type { A } from '@/kitchen';" }, { rel: 'kitchen/y.ts', text: "import type { B } from '@/venue';" }],
      'ordering',
      'kitchen',
      ['ordering', 'kitchen', 'venue', 'ordering'],
    ],
    ['one way only', [VENUE, { rel: 'ordering/x.ts', text: "import { money } from '@/core/money';" }], 'venue', 'ordering', null],
    ['an import in a comment', [VENUE, { rel: 'ordering/x.ts', text: "// from '@/venue'" }], 'venue', 'ordering', null],
    ['a test importing back', [VENUE, { rel: 'ordering/x.test.ts', text: "import { FloorPlan } from '@/venue';" }], 'venue', 'ordering', null],
    ['a testing helper importing back', [VENUE, { rel: 'ordering/testing/x.ts', text: "import type { Floor } from '@/venue';" }], 'venue', 'ordering', null],
  ])('%s', (_label, files, from, to, expected) => {
    // The path starts and ends at `from`, with `to` second: ordering → kitchen gives ordering,
    // kitchen, venue, ordering. The null rows ask about venue → ordering, a link that exists but
    // has no way back.
    expect(circleThrough(folderGraph(files), from, to)).toEqual(expected);
  });
});

// A file directly at the root fits without any folder, while a path under an unnamed folder such
// as utils/ does not.
describe('folders of the layout', () => {
  it.each([
    ['a feature file', 'venue/MenuEditor.tsx', true],
    ['a build stand-in', 'metro/expoSymbols.js', true],
    ['a config file at the root', 'metro.config.js', true],
    ['a folder the layout does not name', 'utils/strings.ts', false],
  ])('%s', (_label, file, fits) => {
    // Only null or not null is checked, so the wording of placeProblem's message can change
    // without failing here.
    expect(placeProblem(file) === null).toBe(fits);
  });
});
