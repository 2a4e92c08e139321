// What other features may use from accounts.
export { DeleteAccountButton } from './DeleteAccountButton';
export { toStartSignedOut } from './nav';
