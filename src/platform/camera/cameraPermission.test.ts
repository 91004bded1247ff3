/*
 * Runs request() on a mocked camera module handed in through the constructor, so neither
 * expo-camera nor a real prompt is involved.
 */
import { ExpoCameraPermission } from './cameraPermission';

const mockCamera = {
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
};
// Keeps the real settings page, and the React Native import behind it, out of this test.
jest.mock('./appSettings', () => ({ openAppSettingsPage: jest.fn() }));

describe('camera permission', () => {
  beforeEach(() => jest.clearAllMocks());

  // An answer still undetermined after the prompt comes back as denied, so request() resolves to
  // one of two values.
  it.each([
    // granted already: the browser would open the camera only to ask
    ['granted', null, 'granted', 0],
    ['undetermined', 'granted', 'granted', 1],
    ['undetermined', 'undetermined', 'denied', 1],
    ['denied', 'denied', 'denied', 1],
  ])('found %s, answered %s: %s after %i prompt(s)', async (found, answered, result, prompts) => {
    mockCamera.getCameraPermissionsAsync.mockResolvedValue({ status: found });
    mockCamera.requestCameraPermissionsAsync.mockResolvedValue({ status: answered });
    await expect(new ExpoCameraPermission(async () => mockCamera as never).request()).resolves.toBe(result);
    expect(mockCamera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(prompts);
  });
});
