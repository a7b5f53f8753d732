// The browser build talks to the server that served the page, so it needs no configuration.
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;

export const backendBaseUrl: string = import.meta.env.VITE_QARVEL_BACKEND_URL ?? origin;

// Same host over HTTPS. The local backend serves plain HTTP only, so on a loopback page
// the sign-up goes to the page's own origin.
const isLoopback = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/.test(backendBaseUrl);
export const signUpBaseUrl: string =
  import.meta.env.VITE_QARVEL_SIGNUP_URL ??
  (isLoopback ? backendBaseUrl : backendBaseUrl.replace(/^http:/, 'https:').replace(/:\d+$/, ''));
