/*
 * Describes what a camera module must offer, so the native and web versions stay interchangeable
 * for the screen.
 */
import type { ComponentType } from 'react';

/** null until the platform has reported. */
export type CameraPermission = { granted: boolean | null; request(): Promise<void> };

export type QrCameraProps = { onCode(text: string): void };

export type CameraSeam = {
  useCameraPermission(): CameraPermission;
  QrCamera: ComponentType<QrCameraProps>;
};
