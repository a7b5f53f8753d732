/*
 * Registration runs as a side effect of loading this module.
 */
import { registerApp } from './components/src/core/entry';

registerApp();
