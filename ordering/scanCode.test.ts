/*
 * Checks how scanned text becomes a route and how the handler keeps one code from opening many
 * screens. Parsing is tested as a pure function; the handler runs with mocked effects and a
 * hand-driven timer, so the pause passes without real waiting.
 */
import { codeRoute, createCodeHandler, NOT_A_CODE, parseCode, SCAN_PAUSE_MS } from './scanCode';

describe('parseCode', () => {
  // Links are searched for anywhere in the text, and only when none is found is the whole trimmed
  // text tried as a bare code of at least eight characters.
  it.each([
    ['web link with a query', 'https://zelvo.app/table/Ab3dE9xY?src=qr', 'table', 'Ab3dE9xY'],
    ['takeout token stops at "-"', 'takeout/XY-12', 'takeout', 'XY'],
    ['first place without a token is skipped', 'table/- then takeout/AB7', 'takeout', 'AB7'],
    ['inside a longer word', 'mytable/Q1', 'table', 'Q1'],
    ['link searched untrimmed', '  table/AB ', 'table', 'AB'],
    ['bare code trimmed', '  CZT1K8M4QA  ', 'table', 'CZT1K8M4QA'],
    ['bare code of exactly eight', 'ABCD1234', 'table', 'ABCD1234'],
  ])('%s', (_label, text, kind, token) => {
    expect(parseCode(text)).toEqual({ kind, token });
  });

  // The link form is case-sensitive, and the slash in the first row rules it out as a bare code
  // too.
  it.each([
    ['capital link form', 'TABLE/ABC'],
    ['seven characters', 'ABC1234'],
    ['bare code with a dash', 'ABCD-12345'],
    ['non-ASCII letters', 'ÄBCDEFGHIJ'],
    ['blank', '   '],
  ])('refuses %s', (_label, text) => {
    expect(parseCode(text)).toBeNull();
  });

  it('builds the route with the token encoded', () => {
    expect(codeRoute({ kind: 'takeout', token: 'XY' })).toBe('/takeout/XY');
    // parseCode never yields such a token; the case shows that codeRoute encodes by itself, so a
    // slash cannot add a path segment.
    expect(codeRoute({ kind: 'table', token: 'a/b' })).toBe('/table/a%2Fb');
  });
});

describe('createCodeHandler', () => {
  function setup() {
    const timers: (() => void)[] = [];
    const deps = {
      open: jest.fn(),
      haptic: jest.fn(),
      onError: jest.fn(),
      setTimer: (fn: () => void, ms: number) => {
        expect(ms).toBe(SCAN_PAUSE_MS);
        timers.push(fn);
      },
    };
    // elapse empties the list before running the callbacks, so each pause ends exactly once.
    return { deps, handle: createCodeHandler(deps), elapse: () => timers.splice(0).forEach((f) => f()) };
  }

  it('opens a code held in front of the camera once, and again after the pause', () => {
    const { deps, handle, elapse } = setup();
    handle('CZT1K8M4QA');
    handle('CZT1K8M4QA');
    // A different valid code is ignored too: the pause covers all codes, not just the one last
    // opened.
    handle('takeout/CZTAKE7W3R');
    expect(deps.open.mock.calls).toEqual([['/table/CZT1K8M4QA']]);
    expect(deps.haptic).toHaveBeenCalledTimes(1);
    elapse();
    handle('CZT1K8M4QA');
    expect(deps.open).toHaveBeenCalledTimes(2);
  });

  it('refuses a text that is not a code even during the pause', () => {
    const { deps, handle } = setup();
    handle('CZT1K8M4QA');
    // Text is parsed before the pause is looked at, so the error still comes through while nothing
    // new opens.
    handle('hello');
    expect(deps.onError).toHaveBeenCalledWith(NOT_A_CODE);
    expect(deps.open).toHaveBeenCalledTimes(1);
  });
});
