import { encodeSegment } from '@/core/paths';

export type ScannedCode = { kind: 'table' | 'takeout'; token: string };

export const NOT_A_CODE = "That QR code isn't a Zelvo table or takeout code.";

const LINK = /(table|takeout)\/([A-Za-z0-9]+)/;
const BARE = /^[A-Za-z0-9]{8,}$/;

/** The first "table/" or "takeout/" followed by letters or digits anywhere, else a bare table code. */
export function parseCode(text: string): ScannedCode | null {
  const link = LINK.exec(text);
  if (link) return { kind: link[1] === 'takeout' ? 'takeout' : 'table', token: link[2] };
  const bare = text.trim();
  return BARE.test(bare) ? { kind: 'table', token: bare } : null;
}

export function codeRoute(code: ScannedCode): string {
  return `/${code.kind}/${encodeSegment(code.token)}`;
}

export const SCAN_PAUSE_MS = 2000;

export type CodeHandlerDeps = {
  open(route: string): void;
  haptic(): void;
  onError(text: string): void;
  setTimer?: (fn: () => void, ms: number) => unknown;
};

/** Opens each recognised code once, then ignores codes for the pause so a code held up opens one screen. */
export function createCodeHandler(deps: CodeHandlerDeps): (text: string) => void {
  let paused = false;
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  return (text: string) => {
    const code = parseCode(text);
    if (!code) {
      deps.onError(NOT_A_CODE);
      return;
    }
    if (paused) return;
    paused = true;
    deps.haptic();
    deps.open(codeRoute(code));
    setTimer(() => {
      paused = false;
    }, SCAN_PAUSE_MS);
  };
}
