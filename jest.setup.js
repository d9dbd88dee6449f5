// Tests reach real local HTTP servers: use React Native's fetch rather than Expo's native-backed one.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
