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

// The browser's dialog has no named buttons: its OK takes the offered action.
export const offer: typeof BaseOffer = async (title, message) => {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  return window.confirm(message ? `${title}\n\n${message}` : title);
};
