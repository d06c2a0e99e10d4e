/*
 * Exposes one shared in-memory store as the key-value functions, with its controls for tests
 * alongside.
 */
import { createStoreDouble } from './storeDouble';

const store = createStoreDouble();

export const getItem = store.get;
export const setItem = store.set;
export const removeItem = store.remove;

/** failNext('get' | 'set' | 'remove'), seed({...}), dump(). */
export const keyValueDouble = store.control;
