import { Platform } from 'react-native';

/** Animations run on the native driver where the platform has one (not in the browser). */
export const useNativeDriver = Platform.OS !== 'web';
