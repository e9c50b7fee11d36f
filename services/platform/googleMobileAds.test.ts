// The app takes the ad SDK's parts from the SDK's own modules rather than its
// index. Each must still be the very value the index exports: a new version
// that moves, renames or copies one fails here.
import * as sdkIndex from 'react-native-google-mobile-ads';

import * as sdkModules from './googleMobileAds';

const exported = sdkIndex as unknown as Record<string, unknown>;
const taken = sdkModules as unknown as Record<string, unknown>;

describe('the ad SDK parts the app takes by module path', () => {
  it.each(Object.keys(taken))('%s is the very value the package index exports', (name) => {
    expect(taken[name]).toBeDefined();
    expect(Object.keys(exported)).toContain(name);
    expect(taken[name]).toBe(exported[name]);
  });
});
