/**
 * The platform's states, plus 'unknown' for anything else it reports.
 */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown';

export type AppStateListener = (state: AppStateName) => void;
