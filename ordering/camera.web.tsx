import type { CameraPermission, CameraSeam } from './cameraTypes';

// The web preview has no QR detection: it always offers the typed code.
const NOT_GRANTED: CameraPermission = { granted: false, request: async () => {}, unavailable: true };

export const camera = {
  useCameraPermission: () => NOT_GRANTED,
  QrCamera: () => null,
} satisfies CameraSeam;
