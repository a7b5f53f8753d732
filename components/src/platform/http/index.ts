import type { HttpClient } from '../types';

// Both targets have fetch; any HTTP status is a reply, only a network failure rejects.
export const http: HttpClient = async (url, options = {}) => {
  const response = await fetch(url, {
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
  });
  return { status: response.status, text: () => response.text() };
};
