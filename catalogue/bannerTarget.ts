import type { Banner, Id } from '../core/records';

/** Where a press on the banner leads, in this order of precedence. */
export type BannerTarget =
  | { kind: 'book'; bookID: Id }
  | { kind: 'category'; categoryID: Id }
  | { kind: 'link'; url: string }
  | { kind: 'none' };

/** Only web addresses leave the app; any other scheme could start something on the phone. */
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

export function bannerTarget(banner: Banner): BannerTarget {
  if (typeof banner.book_id === 'number') return { kind: 'book', bookID: banner.book_id };
  if (typeof banner.category_id === 'number') return { kind: 'category', categoryID: banner.category_id };
  const link = banner.link?.trim();
  if (link && WEB_ADDRESS.test(link)) return { kind: 'link', url: link };
  return { kind: 'none' };
}
