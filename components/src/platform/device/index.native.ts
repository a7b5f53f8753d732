/*
 * Answers device questions from react-native-device-info, and the platform name and television
 * check from React Native's Platform.
 */
import { Platform } from 'react-native';
import DeviceInfoModule from 'react-native-device-info';
import type { DeviceInfo } from '../types';

export const device: DeviceInfo = {
  getUniqueId: () => DeviceInfoModule.getUniqueId(),
  getDeviceName: () => DeviceInfoModule.getDeviceName(),
  getBrand: () => DeviceInfoModule.getBrand(),
  platformName: () => Platform.OS,
  isTV: () => Platform.isTV,
};
