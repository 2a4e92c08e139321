/*
 * These tests render Scan inside a real router, with the camera and haptics modules replaced, so a
 * test can set the permission and hand over scanned text itself. Two shared holders carry this:
 * mockPermission is read on each render and must be filled before renderRouter, while mockCamera
 * receives the callback once the camera view mounts. The first group covers typed codes and the
 * permission button, the second covers codes arriving from the camera. Results are judged by the
 * visible text and the router's path.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { CameraPermission, QrCameraProps } from './cameraTypes';
import { NOT_A_CODE, SCAN_PAUSE_MS } from './scanCode';
import { NO_CAMERA, Scan } from './Scan';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outside
 * variables only when the name starts with "mock". The holder is an object so that a test can swap
 * current and the mocked hook picks it up at the next render.
 */
const mockPermission: { current: CameraPermission } = { current: { granted: false, request: jest.fn(async () => {}) } };
const mockCamera: { onCode?: (text: string) => void } = {};

jest.mock('./camera', () => ({
  camera: {
    useCameraPermission: () => mockPermission.current,
    QrCamera: ({ onCode }: QrCameraProps) => {
      mockCamera.onCode = onCode;
      return null;
    },
  },
}));
jest.mock('./haptics', () => ({ orderingHaptic: jest.fn() }));

const ROUTES = {
  scan: Scan,
  'table/[token]': () => <Text>table screen</Text>,
  'takeout/[token]': () => <Text>takeout screen</Text>,
};


describe('Scan without the camera', () => {
  beforeEach(() => {
    mockPermission.current = { granted: false, request: jest.fn(async () => {}) };
  });

  // Scan passes the field's text on as typed, so the path without spaces shows that the code
  // handler does the trimming.
  it('opens a typed code, trimmed, and asks for the camera only from the button', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/scan' });
    expect(await screen.findByText('Camera access needed')).toBeTruthy();
    expect(mockPermission.current.request).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Open table')).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Or enter the table code'), '  CZT1K8M4QA ');
    fireEvent.press(screen.getByText('Open table'));
    expect(await screen.findByText('table screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/table/CZT1K8M4QA');
  });

  // Three spaces are a non-empty string, so the button is enabled and the press really reaches the
  // handler; only an empty field is stopped by the button.
  it.each([
    ['seven characters', 'ABC1234'],
    ['spaces only', '   '],
  ])('refuses %s with the text under the field', async (_label, text) => {
    const view = renderRouter(ROUTES, { initialUrl: '/scan' });
    await screen.findByText('Camera access needed');
    fireEvent.changeText(screen.getByLabelText('Or enter the table code'), text);
    fireEvent.press(screen.getByText('Open table'));
    expect(screen.getByText(NOT_A_CODE)).toBeTruthy();
    expect(view.getPathname()).toBe('/scan');
  });

  // The columns after the label are the unavailable flag, the expected number of permission
  // requests and whether the NO_CAMERA note appears.
  it.each([
    ['a phone asks for the permission', false, 1, false],
    ['a browser says the camera is not available and the code can be typed', true, 0, true],
  ])('"Allow camera": %s', async (_label, unavailable, asked, said) => {
    mockPermission.current = { granted: false, request: jest.fn(async () => {}), unavailable };
    renderRouter(ROUTES, { initialUrl: '/scan' });
    fireEvent.press(await screen.findByText('Allow camera'));
    expect(mockPermission.current.request).toHaveBeenCalledTimes(asked);
    expect(!!screen.queryByText(NO_CAMERA)).toBe(said);
  });

  it('shows a black screen until the permission is reported', async () => {
    mockPermission.current = { granted: null, request: jest.fn(async () => {}) };
    renderRouter(ROUTES, { initialUrl: '/scan' });
    // Flushes pending updates first, so the missing texts below are not just a screen that has yet
    // to render.
    await act(async () => {});
    expect(screen.queryByText('Camera access needed')).toBeNull();
    expect(screen.queryByText("Scan your table's or the takeout QR code")).toBeNull();
  });
});

describe('Scan with the camera', () => {
  beforeEach(() => {
    mockPermission.current = { granted: true, request: jest.fn(async () => {}) };
    // Drops the callback of the previous test's screen, so a code can only reach a camera view
    // mounted by the current test.
    mockCamera.onCode = undefined;
    // The haptic mock is created once for the whole file, so without this its calls would add up
    // across tests and break the count of 1.
    jest.clearAllMocks();
  });

  it('opens a code held in front of the camera once until the pause ends', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/scan' });
    expect(await screen.findByText("Scan your table's or the takeout QR code")).toBeTruthy();
    // Both calls run in one act with no render between them, so the second code has to be ignored
    // by the handler itself and not by changed React state.
    act(() => {
      mockCamera.onCode?.('https://zelvo.example/takeout/CZTAKE7W3R');
      mockCamera.onCode?.('https://zelvo.example/takeout/CZTAKE7W3R');
    });
    expect(await screen.findByText('takeout screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/takeout/CZTAKE7W3R');
    const { orderingHaptic } = jest.requireMock('./haptics') as { orderingHaptic: jest.Mock };
    expect(orderingHaptic).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SCAN_PAUSE_MS));
  });

  it('shows the refusal over the camera view', async () => {
    renderRouter(ROUTES, { initialUrl: '/scan' });
    await screen.findByText("Scan your table's or the takeout QR code");
    act(() => mockCamera.onCode?.('TABLE/ABC'));
    expect(screen.getByText(NOT_A_CODE)).toBeTruthy();
  });
});
