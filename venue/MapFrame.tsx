import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { SOCKET_URL } from '@/core/api';

import { mapHtml, readCentre } from './maps';
import { openUrl } from './openUrl';

export type MapFrameProps = { lat: number; lng: number; zoom: number; onCenter(lat: number, lng: number): void };

function isOwnPage(url: string, base: string): boolean {
  return url === 'about:blank' || url.startsWith('data:') || url.replace(/\/+$/, '') === base.replace(/\/+$/, '');
}

/** The map page in a web view; built once from its first inputs. */
export function MapFrame({ lat, lng, zoom, onCenter }: MapFrameProps) {
  const [page] = useState(() => ({ html: mapHtml(lat, lng, zoom), baseUrl: SOCKET_URL }));
  return (
    <WebView
      style={styles.frame}
      source={page}
      originWhitelist={['*']}
      // The view stays on the map page; links (the attribution) open outside the app.
      onShouldStartLoadWithRequest={(req) => {
        if (isOwnPage(req.url, page.baseUrl)) return true;
        void openUrl(req.url);
        return false;
      }}
      onMessage={(e: WebViewMessageEvent) => {
        const c = readCentre(e.nativeEvent.data);
        if (c) onCenter(c.lat, c.lng);
      }}
    />
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
