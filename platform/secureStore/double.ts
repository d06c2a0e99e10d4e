/*
 * Serves the secure store's three functions and a test control from one shared store double.
 */
import { createStoreDouble } from '../keyValue/storeDouble';

const store = createStoreDouble();

/**
 * These names are the ones the browser store exports, so callers need no change.
 */
export const getItem = store.get;
export const setItem = store.set;
export const deleteItem = store.remove;

/** failNext('get' | 'set' | 'remove'), seed({...}), dump(). */
export const secureStoreDouble = store.control;
