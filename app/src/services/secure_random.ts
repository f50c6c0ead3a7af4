// A phone's secure random source is the platform's, through its native module.
export { getRandomBytes as secureRandomBytes } from 'expo-crypto';
