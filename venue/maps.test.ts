/*
 * Checks the path of a point from a stored pin to a link, to the picker's start and into the map
 * page, and back from the page's report. Most cases are edge values: zero, half a pin, range
 * limits, and text where a number is expected.
 */
import { directionsUrl, hasPin, mapHtml, pickerStart, readCentre, searchUrl } from './maps';

describe('hasPin', () => {
  it.each([
    ['both numbers', { latitude: 14.5, longitude: 121 }, true],
    ['(0, 0) is a pin', { latitude: 0, longitude: 0 }, true],
    ['both null', { latitude: null, longitude: null }, false],
    ['one missing', { latitude: 14.5 }, false],
    ['text is not a number', { latitude: '14.5', longitude: '121' } as unknown as { latitude: number; longitude: number }, false],
    ['no place', null, false],
  ])('%s', (_l, place, expected) => {
    expect(hasPin(place)).toBe(expected);
  });
});

describe('map links', () => {
  it('write the point as its shortest decimal text', () => {
    expect(directionsUrl(14.5547, 121.0244)).toBe('https://www.google.com/maps/dir/?api=1&destination=14.5547,121.0244');
    expect(searchUrl(14.5547, 121.0244)).toBe('https://www.google.com/maps/search/?api=1&query=14.5547,121.0244');
    // Zero must be written as a coordinate and not be dropped as if it were missing.
    expect(searchUrl(0, -0.5)).toBe('https://www.google.com/maps/search/?api=1&query=0,-0.5');
  });
});

describe('pickerStart', () => {
  // Half a pin falls back as a whole: the given 14.55 is dropped too, so a real latitude is never
  // paired with the default longitude.
  it.each([
    ['no pin: the default city view', null, null, { lat: 14.5995, lng: 120.9842, zoom: 12 }],
    ['a pin, close up', 14.55, 121.02, { lat: 14.55, lng: 121.02, zoom: 18 }],
    ['(0, 0), close up', 0, 0, { lat: 0, lng: 0, zoom: 18 }],
    ['half a pin', 14.55, undefined, { lat: 14.5995, lng: 120.9842, zoom: 12 }],
  ])('%s', (_l, lat, lng, expected) => {
    expect(pickerStart(lat, lng)).toEqual(expected);
  });
});

describe('readCentre', () => {
  // The limits are inclusive, so -90 and 180 pass while 91 and -180.5 do not. The text 'null' is
  // valid JSON, so it gets past the parser and needs its own guard.
  it.each([
    ['a centre', '{"type":"center","lat":14.5,"lng":121}', { lat: 14.5, lng: 121 }],
    ['the edges', '{"type":"center","lat":-90,"lng":180}', { lat: -90, lng: 180 }],
    ['not JSON', 'hello', null],
    ['another type', '{"type":"zoom","lat":1,"lng":2}', null],
    ['text numbers', '{"type":"center","lat":"1","lng":"2"}', null],
    ['latitude out of range', '{"type":"center","lat":91,"lng":2}', null],
    ['longitude out of range', '{"type":"center","lat":1,"lng":-180.5}', null],
    ['null', 'null', null],
    ['not text', { type: 'center', lat: 1, lng: 2 }, null],
  ])('%s', (_l, text, expected) => {
    expect(readCentre(text)).toEqual(expected);
  });
});

describe('mapHtml', () => {
  it('loads only pinned Leaflet files and writes the start as numbers', () => {
    const html = mapHtml(14.5, 121.25, 18, { scriptUrl: '/vendor/leaflet/leaflet.js', styleUrl: '/vendor/leaflet/leaflet.css', tilesUrl: '/tiles/{z}/{x}/{y}.png' });
    // The hash stays the same when the address changes, so a copy hosted elsewhere must have
    // exactly the same bytes to load.
    expect(html).toContain('<script src="/vendor/leaflet/leaflet.js" integrity="sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=" crossorigin="anonymous">');
    expect(html).toContain('href="/vendor/leaflet/leaflet.css" integrity="sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=" crossorigin="anonymous"');
    expect(html).toContain('setView([14.5, 121.25], 18)');
    expect(html).toContain('user-scalable=no');
  });

  it('falls back to the default start for values that are not finite numbers', () => {
    // The cast imitates text arriving where the types promise a number. Each of the three values
    // fails the finite check and is replaced by its own default.
    const bad = mapHtml('1]);alert(1);//' as unknown as number, Infinity, NaN);
    expect(bad).toContain('setView([14.5995, 120.9842], 12)');
    expect(bad).not.toContain('alert(1)');
  });

  it('keeps a tile address from ending the script', () => {
    // An HTML parser ends a script at the first closing tag, even one inside a JS string, so
    // escaping the quotes alone would not be enough.
    const html = mapHtml(1, 2, 3, { tilesUrl: '</script><script>evil()</script>' });
    expect(html).not.toContain('</script><script>evil()');
  });
});
