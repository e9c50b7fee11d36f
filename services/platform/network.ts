import { useNetInfo } from '@react-native-community/netinfo';

/** Whether the device is connected: true, false, or null while not known yet. */
export function useIsConnected(): boolean | null {
  return useNetInfo().isConnected;
}
