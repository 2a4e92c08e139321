import { useEffect, useRef, useState } from 'react';

import { SOCKET_URL } from '@/core/api';

import type { MapFrame as Base } from './MapFrame';
import { mapHtml, readCentre } from './maps';

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// The browser preview has no web view: the page goes into a frame with the service as its base
// and its links opening in a new tab, so the frame itself never leaves the map.
export const MapFrame: typeof Base = ({ lat, lng, zoom, onCenter }) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const report = useRef(onCenter);
  report.current = onCenter;
  const [html] = useState(() =>
    mapHtml(lat, lng, zoom).replace('<head>', `<head>\n<base href="${attr(SOCKET_URL)}/" target="_blank">`),
  );

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // Only the frame's own page speaks here; the app window posts to itself too.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const c = readCentre(e.data);
      if (c) report.current(c.lat, c.lng);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      title="Map"
      srcDoc={html}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
};
