// The browser's own WebRTC and WebSocket.
export const PeerConnection = globalThis.RTCPeerConnection;
export const SignallingSocket = globalThis.WebSocket;
