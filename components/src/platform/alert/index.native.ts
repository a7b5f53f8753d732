/*
 * Shows the message as the title of React Native's alert dialog.
 */
import { Alert } from 'react-native';
import type { AlertFn } from '../types';

export const alert: AlertFn = (message) => Alert.alert(message);
