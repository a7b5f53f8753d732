import { RTCPeerConnection } from 'react-native-webrtc';

// WebSocket is built into React Native; WebRTC comes from its library.
export const PeerConnection = RTCPeerConnection as unknown as typeof globalThis.RTCPeerConnection;
export const SignallingSocket = globalThis.WebSocket;
