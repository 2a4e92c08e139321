// The notification seam for tests that only read which notifications were posted, by title.
// `note` is called at post time, so a jest.mock factory can hand it a log declared below it.
export function notificationsInto(note: (line: string) => void) {
  return {
    presentLocal: async (n: { title: string }) => note(`notify ${n.title}`),
    ensureChannel: async () => {},
    askPermission: async () => false,
    devicePushToken: async () => null,
    addTapListener: () => () => {},
  };
}
