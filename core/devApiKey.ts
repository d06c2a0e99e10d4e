// The access key of the reference server in development: the app's default, the server's default
// and what the tests and journeys send. Not a secret; a release build and a real server set their own.
export const DEVELOPMENT_API_KEY = '5b1e7a8c-3f2d-4c6b-9a0e-7d4f1c2b8e90';
