/*
 * Checks that the browser offer folds its title, message and button meanings into one
 * window.confirm text and returns the dialog's answer unchanged. The cases run against a fake
 * window, set on the global before each and deleted afterwards.
 */
import { offer } from './confirm.web';

describe('offer in the browser', () => {
  const asked = jest.fn<boolean, [string]>();
  beforeEach(() => {
    asked.mockReset();
    (globalThis as { window?: unknown }).window = { confirm: asked };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  // The second case shows that an empty message leaves no blank paragraph.
  it.each([
    ['names what OK does', ['Casa Zelvo replied', 'On my way with the bill', 'View order'], 'Casa Zelvo replied\n\nOn my way with the bill\n\nOK: View order\nCancel: Close', true],
    ['without a message, and a named close', ['About your recommendation', '', 'View', 'Later'], 'About your recommendation\n\nOK: View\nCancel: Later', false],
  ] as const)('%s', async (_label, args, text, answer) => {
    asked.mockReturnValue(answer);
    await expect(offer(...(args as unknown as Parameters<typeof offer>))).resolves.toBe(answer);
    expect(asked).toHaveBeenCalledWith(text);
  });
});
