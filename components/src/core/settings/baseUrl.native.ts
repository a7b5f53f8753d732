// The operator's backend for the Android build; 10.0.2.2 is the host machine seen from the emulator,
// where the local backend runs during development.
export const backendBaseUrl = 'http://10.0.2.2:8080';
export const signUpBaseUrl = 'https://10.0.2.2';
