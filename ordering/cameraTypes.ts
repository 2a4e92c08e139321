import type { ComponentType } from 'react';

/** null until the platform has reported. `unavailable`: no camera can be had here, whatever is asked. */
export type CameraPermission = { granted: boolean | null; request(): Promise<void>; unavailable?: boolean };

export type QrCameraProps = { onCode(text: string): void };

export type CameraSeam = {
  useCameraPermission(): CameraPermission;
  QrCamera: ComponentType<QrCameraProps>;
};
