import type { CameraPermission, CameraPermissionStatus } from './cameraPermission';

/** A camera permission that answers what a test set, and counts the settings pages opened. */
export class FakeCameraPermission implements CameraPermission {
  settingsOpened = 0;
  requests = 0;

  constructor(
    public current: CameraPermissionStatus = 'granted',
    public answer: CameraPermissionStatus = 'granted',
  ) {}

  async status(): Promise<CameraPermissionStatus> {
    return this.current;
  }

  async request(): Promise<CameraPermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
