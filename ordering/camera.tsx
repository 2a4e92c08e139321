/*
 * Implements the camera seam on expo-camera, reporting the permission as null until the library
 * has an answer.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraPermission, CameraSeam, QrCameraProps } from './cameraTypes';

function useCameraPermission(): CameraPermission {
  const [permission, request] = useCameraPermissions();
  return {
    granted: permission ? permission.granted : null,
    request: async () => {
      try {
        await request();
      } catch {
        // the not-granted page stays, with the manual entry
      }
    },
  };
}

/**
 * The view can report the same code again and again while it stays in sight, so onCode has to
 * tolerate repeats.
 */
function QrCamera({ onCode }: QrCameraProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}

export const camera = { useCameraPermission, QrCamera } satisfies CameraSeam;
