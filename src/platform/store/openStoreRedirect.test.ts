import * as Linking from 'expo-linking';

// jest-expo runs as a phone: this is the native twin
import { openStoreRedirect } from './openStoreRedirect';

const mockRedirect = jest.fn(async () => undefined);
let mockChannel: { redirect: typeof mockRedirect } | null = null;
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockChannel }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) }));

describe('store redirect on a phone', () => {
  beforeEach(() => {
    mockRedirect.mockClear();
    jest.mocked(Linking.openURL).mockClear();
  });

  it('invokes redirect on the store_redirect channel with both store ids', async () => {
    mockChannel = { redirect: mockRedirect };
    await openStoreRedirect();
    expect(mockRedirect).toHaveBeenCalledWith({ android_id: 'cz.zenta.velura', ios_id: '6478201935' });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens the store page through a link when the build carries no such module', async () => {
    mockChannel = null;
    await openStoreRedirect();
    expect(Linking.openURL).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id6478201935');
  });
});
