// What other folders may use of the information pages.
export { PrivacyPolicy } from './PrivacyPolicy';
export { Terms } from './Terms';
