import { openAppSettingsPage } from './appSettings';

// the camera module is loaded with the rent flow, not at start
const loadCamera = () => import('expo-camera').then((module) => module.Camera);
type CameraModule = Pick<
  Awaited<ReturnType<typeof loadCamera>>,
  'getCameraPermissionsAsync' | 'requestCameraPermissionsAsync'
>;

export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The app's camera access: in the browser the browser's own permission and prompt. */
export interface CameraPermission {
  status(): Promise<CameraPermissionStatus>;
  /** Asks the rider; an answer that does not mention the camera counts as denied. */
  request(): Promise<CameraPermissionStatus>;
  /** The app's page in the system settings; nothing in the browser. */
  openAppSettings(): Promise<void>;
}

const statusOf = (answer: { status?: unknown } | null | undefined): CameraPermissionStatus =>
  answer?.status === 'granted' ? 'granted' : answer?.status === 'undetermined' ? 'undetermined' : 'denied';

/** On expo-camera, which asks the phone or the browser. */
export class ExpoCameraPermission implements CameraPermission {
  constructor(private readonly camera: () => Promise<CameraModule> = loadCamera) {}

  async status(): Promise<CameraPermissionStatus> {
    try {
      return statusOf(await (await this.camera()).getCameraPermissionsAsync());
    } catch {
      // a browser that cannot be asked about the camera gets the prompt on request
      return 'undetermined';
    }
  }

  async request(): Promise<CameraPermissionStatus> {
    try {
      // the browser can only ask by opening the camera, which the scanner then opens again
      if ((await this.status()) === 'granted') return 'granted';
      const answer = statusOf(await (await this.camera()).requestCameraPermissionsAsync());
      return answer === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  openAppSettings(): Promise<void> {
    return openAppSettingsPage();
  }
}
