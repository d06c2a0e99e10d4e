// Build-time settings. Expo inlines EXPO_PUBLIC_ variables when it bundles, so each one must be
// read as a literal `process.env.EXPO_PUBLIC_…` expression. The defaults point at the reference
// server on this machine and its development key; a release build sets its own.
import { DEVELOPMENT_API_KEY } from './devApiKey';

export const API_URL = (process.env.EXPO_PUBLIC_API_URL || 'http://localhost:8080').replace(/\/+$/, '');

export const API_KEY = process.env.EXPO_PUBLIC_API_KEY || DEVELOPMENT_API_KEY;

export const GOOGLE_AUTH_CREDENTIALS_ANDROID = process.env.EXPO_PUBLIC_GOOGLE_AUTH_CREDENTIALS_ANDROID || '';

export const GOOGLE_AUTH_CREDENTIALS_IOS = process.env.EXPO_PUBLIC_GOOGLE_AUTH_CREDENTIALS_IOS || '';

/** Also used on the web, where expo-auth-session needs a web client identifier. */
export const GOOGLE_AUTH_CREDENTIALS_WEB = process.env.EXPO_PUBLIC_GOOGLE_AUTH_CREDENTIALS_WEB || '';

export const GOOGLE_USER_INFO_URL =
  process.env.EXPO_PUBLIC_GOOGLE_USER_INFO_URL || 'https://www.googleapis.com/oauth2/v2/userinfo';

/** Crash reporter DSN; empty leaves crash reporting off. */
export const SENTRY_DSN = process.env.EXPO_PUBLIC_SENTRY_DSN || '';

export const APP_STORE_URL =
  process.env.EXPO_PUBLIC_APP_STORE_URL || 'https://play.google.com/store/apps/details?id=rs.vorn.app';

/** Push project identifier for the push token request. */
export const PUSH_PROJECT_ID = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || '';
