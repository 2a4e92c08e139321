/*
 * Pins down the pure functions behind the explore list, the place page and the recommendation
 * form, without a screen or a service. Most cases are tables of input and exact output, chosen at
 * the limits where a simpler implementation would differ: rounding halves, broken Unicode,
 * malformed events and half-filled rows. Some checks compare identity rather than content, because
 * an unchanged object is what lets a memoized card skip its draw.
 */
import { claimMailto, cleanMenu, dishWarning, formatDistance, keepPriceChars, photoSections, placesLine, placesPath, recountTables } from './rules';
import type { RestaurantSummary } from './types';

// The unit is chosen from the unrounded distance, so 0.996 rounds to 100 hundredths and reads
// "1000 m", not "1.0 km". Metres come in steps of ten with a floor of 10: 0.004 rounds to 0 and is
// lifted to 10. For 1.15 the function shifts the decimal text to 11.5, rounds to 12 and prints
// 1.2.
describe('formatDistance', () => {
  it.each([
    [0.004, '10 m'],
    [0, '10 m'],
    [0.0619, '60 m'],
    [0.456, '460 m'],
    [0.455, '460 m'],
    [0.996, '1000 m'],
    [1, '1.0 km'],
    // toFixed(1) gives 1.1 and 9.9 here: halves must go up
    [1.15, '1.2 km'],
    [9.95, '10.0 km'],
    [9.96, '10.0 km'],
    [9.87, '9.9 km'],
    [10, '10 km'],
    [12.5, '13 km'],
    [24.49, '24 km'],
  ])('%p km reads %p', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

// `q` is sent even when empty, and the text is not trimmed. Without a position the radius is
// dropped too, which is why the first rows pass 5 and never see it in the path.
describe('placesPath', () => {
  it.each([
    ['an empty text without a position', '', null, 5, '/restaurants?q='],
    ['two words', 'pho bo', null, 5, '/restaurants?q=pho%20bo'],
    ['untrimmed text and the kept characters', " a-_.!~*'()", null, 5, "/restaurants?q=%20a-_.!~*'()"],
    ['non-ASCII as UTF-8', 'café&x=1', null, 5, '/restaurants?q=caf%C3%A9%26x%3D1'],
    // encodeURIComponent throws on a lone surrogate, which would leave the spinner turning
    ['a lone surrogate as U+FFFD', 'a\uD83Db', null, 5, '/restaurants?q=a%EF%BF%BDb'],
    ['a lone low surrogate', '\uDC00', null, 5, '/restaurants?q=%EF%BF%BD'],
    ['a whole emoji', '🍜', null, 5, '/restaurants?q=%F0%9F%8D%9C'],
    ['a position and radius', 'x', { lat: 14.5995, lng: 120.9842 }, 5, '/restaurants?q=x&lat=14.5995&lng=120.9842&radius=5'],
    ['numbers in their shortest form', '', { lat: 0.1 + 0.2, lng: -121 }, 25, '/restaurants?q=&lat=0.30000000000000004&lng=-121&radius=25'],
  ])('%s', (_label, text, coords, radius, path) => {
    expect(placesPath(text, coords, radius)).toBe(path);
  });
});

// The singular applies to exactly 1, so 0 takes the plural. The plus sign starts at 60, the value
// of `MAX_PLACES`, since a full answer may hide further places.
describe('placesLine', () => {
  it.each([
    [0, 25, '0 places within 25 km'],
    [1, 3, '1 place within 3 km'],
    [2, 5, '2 places within 5 km'],
    [59, 5, '59 places within 5 km'],
    [60, 5, '60+ places within 5 km'],
  ])('%p places within %p km', (n, radius, line) => {
    expect(placesLine(n, radius)).toBe(line);
  });
});

describe('recountTables', () => {
  const place = (id: string, over: Partial<RestaurantSummary> = {}): RestaurantSummary => ({
    id,
    name: id,
    cuisine: '',
    address: '',
    coverUrl: '',
    isListing: false,
    isOpen: true,
    distanceKm: null,
    tableCount: 2,
    freeTables: 2,
    availableItems: 3,
    ...over,
  });
  // Both describe-level summaries are shared by the tests below, which works because
  // `recountTables` copies the list and the changed entry instead of writing to them.
  const list = [place('a'), place('b')];

  it('recounts the named place only', () => {
    // One of the three tables is occupied, and the one without the field counts as free, hence 2
    // of 3.
    const next = recountTables(list, { restaurantId: 'b', tables: [{ isOccupied: true }, { isOccupied: false }, {}] });
    expect(next[1]).toEqual({ ...list[1], tableCount: 3, freeTables: 2 });
    // `toBe` demands the same object: a mere equal copy would make the card of place "a" draw
    // again.
    expect(next[0]).toBe(list[0]);
  });

  it('all occupied gives 0 free; an empty list gives no tables', () => {
    expect(recountTables(list, { restaurantId: 'a', tables: [{ isOccupied: true }] })[0]).toMatchObject({ tableCount: 1, freeTables: 0 });
    expect(recountTables(list, { restaurantId: 'a', tables: [] })[0]).toMatchObject({ tableCount: 0, freeTables: 0 });
  });

  it.each([
    ['an id not in the list', { restaurantId: 'zz', tables: [] }],
    ['no tables list', { restaurantId: 'a' }],
    ['tables that are not a list', { restaurantId: 'a', tables: 'lots' }],
    ['no payload', null],
  ])('%s leaves the list as it was', (_label, payload) => {
    // The cast lets payloads through that the type forbids, as an event from the network could
    // carry them. The very same array must come back, not a copy.
    expect(recountTables(list, payload as never)).toBe(list);
  });
});

describe('photoSections', () => {
  // The menu photo stands first in the input to show that the section order is fixed, while photos
  // within a section keep their input order.
  it('venue first (a photo without a kind is one), then menu; other kinds in neither', () => {
    const photos = [
      { id: '1', url: '/m1', kind: 'menu' },
      { id: '2', url: '/v1', kind: 'venue' },
      { id: '3', url: '/n1' },
      { id: '4', url: '/x', kind: 'other' },
    ];
    expect(photoSections(photos)).toEqual([
      { kind: 'venue', title: 'Ambiance', photos: [photos[1], photos[2]] },
      { kind: 'menu', title: 'Menu photos', note: 'Shared by the community. Items and prices may change.', photos: [photos[0]] },
    ]);
  });

  it.each([
    ['no photos', [], []],
    ['missing photos', undefined, []],
    ['menu photos only', [{ id: '1', url: '/m', kind: 'menu' }], ['menu']],
  ])('%s', (_label, photos, kinds) => {
    expect(photoSections(photos).map((s) => s.kind)).toEqual(kinds);
  });
});

describe('claimMailto', () => {
  // Each of the five body lines ends in a break, the last one included, and the empty third line
  // yields the double %0A. The address is passed in so that the expected link does not depend on
  // the configured contact.
  it('encodes the subject and the five-line body, line breaks as %0A', () => {
    const link = claimMailto('Café Uno', 'r9', 'hello@zelvo.test');
    expect(link).toBe(
      'mailto:hello@zelvo.test?subject=Claim%20Caf%C3%A9%20Uno%20on%20Zelvo&body=' +
        'Hi%20Zelvo%2C%20I%20own%20Caf%C3%A9%20Uno%20and%20would%20like%20to%20manage%20it%20on%20Zelvo%20(menu%2C%20QR%20ordering%20and%20tables).%0A' +
        'Listing%20ID%3A%20r9%0A%0AMy%20name%3A%0AContact%20number%3A%0A',
    );
  });

  // Unescaped, the & would end the subject and start a new field; as %26 and %3D both characters
  // stay part of the name.
  it('a name with & and = cannot add fields to the link', () => {
    expect(claimMailto('A&B=c', '1', 'x@y')).toContain('subject=Claim%20A%26B%3Dc%20on%20Zelvo&body=');
  });
});

describe('dish rows', () => {
  // This step only strips characters, so "1.2.3" passes unchanged and is left for `cleanMenu` to
  // reject. The thousands comma goes as well, turning "1,200" into 1200.
  it.each([
    ['12a.5', '12.5'],
    ['₱ 1,200', '1200'],
    ['1.2.3', '1.2.3'],
  ])('keepPriceChars(%p) is %p', (typed, kept) => {
    expect(keepPriceChars(typed)).toBe(kept);
  });

  // A warning needs exactly one of the two fields filled after trimming. Blank rows are therefore
  // silent, and so is a complete row.
  it.each([
    ['a name without a price', [{ name: 'Sisig', price: '' }], true],
    ['a price without a name', [{ name: '  ', price: '5' }], true],
    ['complete rows', [{ name: 'Sisig', price: '120' }], false],
    ['an empty row', [{ name: '', price: ' ' }], false],
    ['no rows', [], false],
  ])('dishWarning: %s', (_label, rows, warned) => {
    expect(dishWarning(rows)).toBe(warned);
  });

  it('cleanMenu keeps the rows with a name and a readable price from 0 to 100000, keys in order', () => {
    // Fills in an empty category, which is accepted: only the name and the price decide whether a
    // row is kept.
    const row = (name: string, price: string, category = '') => ({ name, price, category });
    const cleaned = cleanMenu([
      row(' Sisig ', '120', ' Pulutan '),
      row('Water', '0'),
      row('Half', '.5'),
      row('Trailing', '12.'),
      row('Typed', '12a.5'),
      row('Top', '100000'),
      row('Gold', '100001'),
      // parseFloat would take this for 1.2
      row('Dots', '1.2.3'),
      row('Point', '.'),
      row('No price', ''),
      row('', '50'),
      row('', ''),
    ]);
    // The upper limit is inclusive, so 100000 stays and 100001 goes. "12a.5" is stripped to 12.5
    // before the number check, and the lone point fails because at least one digit is required.
    expect(cleaned).toEqual([
      { name: 'Sisig', price: 120, category: 'Pulutan' },
      { name: 'Water', price: 0, category: '' },
      { name: 'Half', price: 0.5, category: '' },
      { name: 'Trailing', price: 12, category: '' },
      { name: 'Typed', price: 12.5, category: '' },
      { name: 'Top', price: 100000, category: '' },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked on the serialized text.
    expect(JSON.stringify(cleaned[0])).toBe('{"name":"Sisig","price":120,"category":"Pulutan"}');
  });
});
