/*
 * Hands alert messages to the browser's shared alert queue.
 */
import type { AlertFn } from '../types';
import { alertQueue } from '../web/alertQueue';

export const alert: AlertFn = (message) => alertQueue.push(message);
