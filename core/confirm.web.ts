import type { confirm as Base, notify as BaseNotify, offer as BaseOffer } from './confirm';

// Native alerts do nothing in a browser; the preview uses the page's own dialogs.
export const confirm: typeof Base = async (title, message) => {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  return window.confirm(message ? `${title}\n\n${message}` : title);
};

export const notify: typeof BaseNotify = (title, message) => {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(message ? `${title}\n\n${message}` : title);
  }
};

// The browser's dialog names its buttons OK and Cancel only: the text says what OK does.
export const offer: typeof BaseOffer = async (title, message, action, close = 'OK') => {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  const choice = `OK: ${action}\nCancel: ${close === 'OK' ? 'Close' : close}`;
  return window.confirm([title, message, choice].filter((part) => !!part).join('\n\n'));
};
