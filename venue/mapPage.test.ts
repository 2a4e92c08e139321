/** @jest-environment jsdom */
import { mapHtml } from './maps';

type Handler = (e?: unknown) => void;

/**
 * Stands in for the global that Leaflet defines. It records the latest arguments of setView,
 * tileLayer and panTo, and keeps the page's handlers by event name so that a test can fire them.
 */
function stubLeaflet(centre: { lat: number; lng: number; wrap(): unknown }) {
  const calls: { setView?: unknown[]; tileLayer?: unknown[]; panTo?: unknown[] } = {};
  const handlers: Record<string, Handler> = {};
  const map = {
    setView: (...a: unknown[]) => {
      calls.setView = a;
      // The page stores the result of setView as its map, so this must return the same object that
      // has on, getCenter and panTo.
      return map;
    },
    on: (event: string, h: Handler) => {
      handlers[event] = h;
      return map;
    },
    getCenter: () => centre,
    panTo: (...a: unknown[]) => {
      calls.panTo = a;
    },
  };
  const L = {
    map: () => map,
    tileLayer: (...a: unknown[]) => {
      calls.tileLayer = a;
      return { addTo: () => undefined };
    },
  };
  return { L, calls, handlers };
}

/** Runs the page's own script (not Leaflet) against a stub map in this document. */
function runPage(html: string, L: unknown) {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // The markup goes in first because the script looks up the pin element while it runs. Scripts
  // set through innerHTML do not execute, which is why the text is run by hand below.
  document.body.innerHTML = doc.body.innerHTML;
  const inline = Array.from(doc.querySelectorAll('script')).filter((s) => !s.src).map((s) => s.textContent ?? '');
  expect(inline).toHaveLength(1);
  new Function('L', inline[0])(L);
}

describe('the map page script', () => {
  afterEach(() => {
    // The page picks its channel by whether this property exists; left in place, it would draw the
    // next test's report away from the parent frame.
    delete (window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView;
  });

  it('sets the view and tiles, reports on load and per move end, and pans to a tap (web view channel)', () => {
    const sent: string[] = [];
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = { postMessage: (t: string) => sent.push(t) };
    const centre = { lat: 14.5, lng: 120.98419999999999 + 0.00000000000001, wrap: jest.fn() };
    const { L, calls, handlers } = stubLeaflet(centre);
    runPage(mapHtml(14.5, 121, 18, { tilesUrl: '/tiles/{z}/{x}/{y}.png' }), L);

    expect(calls.setView).toEqual([[14.5, 121], 18]);
    expect(calls.tileLayer).toEqual(['/tiles/{z}/{x}/{y}.png', { maxZoom: 19, attribution: '&copy; OpenStreetMap' }]);
    expect(sent.map((t) => JSON.parse(t))).toEqual([{ type: 'center', lat: 14.5, lng: centre.lng }]);

    handlers.movestart();
    expect(document.getElementById('pin')!.classList.contains('up')).toBe(true);
    // getCenter hands out this same object, so the change is what the page reads at moveend.
    centre.lat = 14.6;
    handlers.moveend();
    expect(document.getElementById('pin')!.classList.contains('up')).toBe(false);
    expect(JSON.parse(sent[1])).toEqual({ type: 'center', lat: 14.6, lng: centre.lng });
    // Wrapping inside the range would add float tails to an unmoved centre.
    expect(centre.wrap).not.toHaveBeenCalled();

    handlers.click({ latlng: { lat: 1, lng: 2 } });
    expect(calls.panTo).toEqual([{ lat: 1, lng: 2 }]);
  });

  it('posts to the parent frame without a web view channel, wrapping a centre past the date line', () => {
    const posted: unknown[][] = [];
    // A top-level window is its own parent, so this replaces the window's own postMessage.
    const spy = jest.spyOn(window.parent, 'postMessage').mockImplementation((...a: unknown[]) => {
      posted.push(a);
    });
    const centre = { lat: 10, lng: 200, wrap: () => ({ lat: 10, lng: -160 }) };
    // Longitude 200 is beyond 180, so the page calls wrap and reports 200 - 360 = -160.
    runPage(mapHtml(10, 20, 12), stubLeaflet(centre).L);
    expect(posted).toEqual([[JSON.stringify({ type: 'center', lat: 10, lng: -160 }), '*']]);
    spy.mockRestore();
  });
});
